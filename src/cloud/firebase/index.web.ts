import { browserLocalPersistence } from 'firebase/auth';

import { appConfig } from '../../platform/config';
import { getFirebaseApp } from './browserApp';
import { initializeAppAuth, type FirebaseAppServices } from './firebaseApp';

export type { FirebaseAppServices as FirebaseServices } from './firebaseApp';

let services: FirebaseAppServices | null = null;

/**
 * The browser's Firebase app with its authentication, set up on first use; local persistence
 * keeps the person signed in. This module comes with the authentication's part of the app.
 */
export function getFirebase(): FirebaseAppServices {
  services ??= {
    app: getFirebaseApp(),
    auth: initializeAppAuth(getFirebaseApp(), appConfig, browserLocalPersistence),
  };
  return services;
}
