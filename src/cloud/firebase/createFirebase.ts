import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth, type Persistence } from 'firebase/auth';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  type Database,
} from 'firebase/database';

import type { AppConfig } from '../../platform/config/types';
import { parseEmulatorHost } from './emulatorAddress';

export interface FirebaseServices {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly database: Database;
}

export function createFirebase(config: AppConfig, persistence: Persistence): FirebaseServices {
  const app = initializeApp({
    apiKey: config.apiKey,
    projectId: config.projectId,
    databaseURL: config.databaseURL || undefined,
  });
  const auth = initializeAuth(app, { persistence });
  const database = getDatabase(app);
  if (config.emulatorHost) {
    // The emulator banner would sit over the app's own screens.
    connectAuthEmulator(auth, `http://${config.emulatorHost}`, { disableWarnings: true });
    const { hostname, port } = parseEmulatorHost(config.emulatorHost);
    connectDatabaseEmulator(database, hostname, port);
    // The local backend speaks WebSockets only: once a browser tab has seen one fail, the SDK would
    // otherwise start with long polling there and never reach it again.
    forceWebSockets();
  }
  return { app, auth, database };
}
