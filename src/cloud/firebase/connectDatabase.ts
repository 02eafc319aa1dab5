import type { FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  type Database,
} from 'firebase/database';

import type { AppConfig } from '../../platform/config/types';
import { parseEmulatorHost } from './emulatorAddress';

/** The app's database; nothing connects until the first location is used. */
export function connectDatabase(app: FirebaseApp, config: AppConfig): Database {
  const database = getDatabase(app);
  if (config.emulatorHost) {
    const { hostname, port } = parseEmulatorHost(config.emulatorHost);
    connectDatabaseEmulator(database, hostname, port);
    // The local backend speaks WebSockets only: once a browser tab has seen one fail, the SDK would
    // otherwise start with long polling there and never reach it again.
    forceWebSockets();
  }
  return database;
}
