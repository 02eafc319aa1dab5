/*
 * Builds the Firebase services with the database included: the app and its authentication come
 * first, because connectDatabase needs the finished app, and one config decides the emulator use
 * of both.
 */
import type { Persistence } from 'firebase/auth';
import type { Database } from 'firebase/database';

import type { AppConfig } from '../../platform/config/types';
import { connectDatabase } from './connectDatabase';
import { createFirebaseApp, type FirebaseAppServices } from './firebaseApp';

export interface FirebaseServices extends FirebaseAppServices {
  readonly database: Database;
}

export function createFirebase(config: AppConfig, persistence: Persistence): FirebaseServices {
  const services = createFirebaseApp(config, persistence);
  return { ...services, database: connectDatabase(services.app, config) };
}
