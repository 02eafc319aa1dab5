import type { Database } from 'firebase/database';

import type { FirebaseServices } from './createFirebase';
import { getFirebase } from './index';

/**
 * The SDK's database of the one Firebase app. On phones (and under Node) the app's services hold
 * it; the browser has its own version of this module.
 */
export function sdkDatabase(): Database {
  return (getFirebase() as FirebaseServices).database;
}
