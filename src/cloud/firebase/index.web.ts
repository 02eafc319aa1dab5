import { browserLocalPersistence } from 'firebase/auth';

import { appConfig } from '../../platform/config';
import { createFirebase, type FirebaseServices } from './createFirebase';

export type { FirebaseServices } from './createFirebase';

let services: FirebaseServices | null = null;

/** The one Firebase app, created on first use; local persistence keeps the person signed in. */
export function getFirebase(): FirebaseServices {
  services ??= createFirebase(appConfig, browserLocalPersistence);
  return services;
}
