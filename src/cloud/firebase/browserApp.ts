import type { FirebaseApp } from 'firebase/app';

import { appConfig } from '../../platform/config';
import { initializeBareApp } from './bareApp';

let app: FirebaseApp | null = null;

/**
 * The browser's one Firebase app, created on first use. Its authentication and its database are
 * parts of their own, each fetched when needed, so neither comes with the app.
 */
export function getFirebaseApp(): FirebaseApp {
  app ??= initializeBareApp(appConfig);
  return app;
}
