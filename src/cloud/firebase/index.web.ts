import { browserLocalPersistence } from 'firebase/auth';

import { appConfig } from '../../platform/config';
import { createFirebaseApp, type FirebaseAppServices } from './firebaseApp';

export type { FirebaseAppServices as FirebaseServices } from './firebaseApp';

let services: FirebaseAppServices | null = null;

/**
 * The one Firebase app, created on first use; local persistence keeps the person signed in. In
 * the browser the database comes apart from it, with the database's own part of the app.
 */
export function getFirebase(): FirebaseAppServices {
  services ??= createFirebaseApp(appConfig, browserLocalPersistence);
  return services;
}
