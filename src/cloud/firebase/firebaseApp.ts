import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth, type Persistence } from 'firebase/auth';

import type { AppConfig } from '../../platform/config/types';

export interface FirebaseAppServices {
  readonly app: FirebaseApp;
  readonly auth: Auth;
}

/** The Firebase app with its authentication; the database is set up on its own. */
export function createFirebaseApp(
  config: AppConfig,
  persistence: Persistence,
): FirebaseAppServices {
  const app = initializeApp({
    apiKey: config.apiKey,
    projectId: config.projectId,
    databaseURL: config.databaseURL || undefined,
  });
  const auth = initializeAuth(app, { persistence });
  if (config.emulatorHost) {
    // The emulator banner would sit over the app's own screens.
    connectAuthEmulator(auth, `http://${config.emulatorHost}`, { disableWarnings: true });
  }
  return { app, auth };
}
