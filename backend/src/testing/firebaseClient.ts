import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline, type Database } from 'firebase/database';
import type { AuthService, BackendConfig } from '../contracts.js';

export interface TestClient {
  app: FirebaseApp;
  db: Database;
  auth: Auth;
  close(): Promise<void>;
}

/** Where a client connects: a test server, or any backend whose custom tokens the test can make. */
export interface ClientTarget {
  host: string;
  port: number;
  config: Pick<BackendConfig, 'projectId'>;
  auth: Pick<AuthService, 'createCustomToken'>;
}

let clientCount = 0;

/** The official SDK pointed at a test server, signed in as `uid` when one is given. */
export async function connectClient(server: ClientTarget, uid?: string): Promise<TestClient> {
  const { projectId } = server.config;
  const app = initializeApp(
    {
      apiKey: 'test-api-key',
      projectId,
      databaseURL: `http://${server.host}:${server.port}?ns=${projectId}`,
    },
    `test-client-${++clientCount}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${server.host}:${server.port}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, server.host, server.port);
  if (uid !== undefined) {
    await signInWithCustomToken(auth, await server.auth.createCustomToken(uid));
  }
  return {
    app,
    db,
    auth,
    /** Disconnects and signs out, which also stops the SDK's token refresh timer. */
    async close() {
      goOffline(db);
      await signOut(auth);
      await deleteApp(app);
    },
  };
}
