import type { Database } from 'firebase/database';

import { appConfig } from '../../platform/config';
import { connectDatabase } from './connectDatabase';
import { getFirebaseApp } from './browserApp';

let database: Database | null = null;

/** The SDK's database, set up when first asked for: this module comes with the database's part. */
export function sdkDatabase(): Database {
  database ??= connectDatabase(getFirebaseApp(), appConfig);
  return database;
}
