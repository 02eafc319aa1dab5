import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence } from 'firebase/auth';

import { appConfig } from '../../platform/config';
import { createFirebase, type FirebaseServices } from './createFirebase';

export type { FirebaseServices } from './createFirebase';

let services: FirebaseServices | null = null;

/** The one Firebase app, created on first use so that merely importing a port connects nothing. */
export function getFirebase(): FirebaseServices {
  services ??= createFirebase(appConfig, getReactNativePersistence(AsyncStorage));
  return services;
}
