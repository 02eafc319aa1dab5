// firebase-admin's database client pointed at a local backend as at an emulator.

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';

export const PROJECT_ID = 'vemora-local';

export interface AdminDatabase {
  db: Database;
  close(): Promise<void>;
}

/** A client of its own (its own connection): several of them race as function instances do. */
export function adminDatabase(port: number, name: string): AdminDatabase {
  // Read when the database service starts: one local backend per test process.
  process.env.FIREBASE_DATABASE_EMULATOR_HOST = `127.0.0.1:${port}`;
  const app = initializeApp(
    { projectId: PROJECT_ID, databaseURL: `https://${PROJECT_ID}.firebaseio.com` },
    name,
  );
  const db = getDatabase(app);
  return {
    db,
    async close() {
      db.goOffline();
      await deleteApp(app);
    },
  };
}
