import { initializeApp, type FirebaseApp } from 'firebase/app';

import type { AppConfig } from '../../platform/config/types';

/** The Firebase app alone: its authentication and database are set up apart. */
export function initializeBareApp(config: AppConfig): FirebaseApp {
  return initializeApp({
    apiKey: config.apiKey,
    projectId: config.projectId,
    databaseURL: config.databaseURL || undefined,
  });
}
