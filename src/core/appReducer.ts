import { SET_APP_DATA, SET_SELECTED_SYSTEM, type AppSliceAction } from './appActions';
import { APP_VERSION, BUILD_NUMBER } from './appInfo';
import { isRecord } from './sliceHelpers';

// The backend's `/app-data` node: text overrides per language and icon names by key.
export interface AppData {
  translations?: Record<string, Record<string, string>>;
  icons?: Record<string, string>;
}

export interface AppState {
  /**
   * Null until a system is selected; an empty string is also accepted and kept as it is.
   */
  selectedSystem: string | null;
  version: string;
  buildNumber: number;
  data: AppData | null;
}

export const initialAppState: AppState = {
  selectedSystem: null,
  version: APP_VERSION,
  buildNumber: BUILD_NUMBER,
  data: null,
};

export function appReducer(state: AppState = initialAppState, action: AppSliceAction): AppState {
  switch (action.type) {
    case SET_SELECTED_SYSTEM:
      return typeof action.payload === 'string' || action.payload === null
        ? { ...state, selectedSystem: action.payload }
        : state;
    case SET_APP_DATA:
      return isRecord(action.payload) || action.payload === null
        ? { ...state, data: action.payload }
        : state;
    default:
      return state;
  }
}
