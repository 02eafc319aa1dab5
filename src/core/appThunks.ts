import { storage } from '../platform/storage';
import type { AppThunk } from './storeTypes';
import { log } from './log';
import { setSelectedSystemApp } from './appActions';

// Key-value entry that remembers the last selected system across starts.
const SELECTED_SYSTEM_KEY = 'selectedSystem';

// The screens switch at once; a failed write only costs the choice at the next start.
export const setSelectedSystem =
  (gwId: string): AppThunk<void> =>
  (dispatch) => {
    storage
      .setItem(SELECTED_SYSTEM_KEY, gwId)
      .catch((error: unknown) => log.warn('[vemora][app] selected system not stored', error));
    dispatch(setSelectedSystemApp(gwId));
  };

/** The system selected at an earlier start; null when none is stored or it cannot be read. */
export async function storedSelectedSystem(): Promise<string | null> {
  try {
    return await storage.getItem(SELECTED_SYSTEM_KEY);
  } catch (error) {
    log.warn('[vemora][app] stored selected system not read', error);
    return null;
  }
}

/** Forgets the stored selection without waiting; a failure only leaves it for the next start. */
export function forgetStoredSelectedSystem(): void {
  storage
    .removeItem(SELECTED_SYSTEM_KEY)
    .catch((error: unknown) => log.warn('[vemora][app] stored selection kept', error));
}
