import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth, type Persistence } from 'firebase/auth';

import type { AppConfig } from '../../platform/config/types';
import { initializeBareApp } from './bareApp';

export interface FirebaseAppServices {
  readonly app: FirebaseApp;
  readonly auth: Auth;
}

/** The authentication of an app made by `initializeBareApp`. */
export function initializeAppAuth(
  app: FirebaseApp,
  config: AppConfig,
  persistence: Persistence,
): Auth {
  const auth = initializeAuth(app, { persistence });
  if (config.emulatorHost) {
    connectAuthEmulator(auth, `http://${config.emulatorHost}`, { disableWarnings: true });
  }
  return auth;
}

/** The Firebase app with its authentication; the database is set up on its own. */
export function createFirebaseApp(
  config: AppConfig,
  persistence: Persistence,
): FirebaseAppServices {
  const app = initializeBareApp(config);
  return { app, auth: initializeAppAuth(app, config, persistence) };
}
