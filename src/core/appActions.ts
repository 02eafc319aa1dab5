import type { AppData } from './appReducer';
import { log } from './log';

export const SET_SELECTED_SYSTEM = 'SET_SELECTED_SYSTEM_APP';
export const SET_APP_DATA = 'SET_APP_DATA_APP';

// The plain action only; selecting a system also remembers it in the key-value store.
export const setSelectedSystemApp = (gwId: string | null) =>
  ({ type: SET_SELECTED_SYSTEM, payload: gwId }) as const;

export const setAppData = (data: AppData | null) => {
  log.info('[vemora][app] app data', data);
  return { type: SET_APP_DATA, payload: data } as const;
};

export type AppSliceAction = ReturnType<typeof setSelectedSystemApp | typeof setAppData>;
