import { storage } from '../platform/storage';
import type { AppData } from './appReducer';
import type { AppThunk } from './store';
import { log } from './log';

export const SET_SELECTED_SYSTEM = 'SET_SELECTED_SYSTEM_APP';
export const SET_APP_DATA = 'SET_APP_DATA_APP';

// Key-value entry that remembers the last selected system across starts.
const SELECTED_SYSTEM_KEY = 'selectedSystem';

// The plain action only; selecting a system also remembers it in the key-value store.
export const setSelectedSystemApp = (gwId: string | null) =>
  ({ type: SET_SELECTED_SYSTEM, payload: gwId }) as const;

export const setAppData = (data: AppData | null) => {
  log.info('[vemora][app] app data', data);
  return { type: SET_APP_DATA, payload: data } as const;
};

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

export type AppSliceAction = ReturnType<typeof setSelectedSystemApp | typeof setAppData>;
