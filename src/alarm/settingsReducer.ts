/*
 * Holds the state of the settings: loading and saving flags, the last failure and two optional
 * global periods. Payloads are checked at run time despite their types, and a rejected one returns
 * the same state object, so reference comparisons see no change.
 */
import { isRecord } from '../core/sliceHelpers';
import {
  SET_GLOBAL_ALARM_GRACE_PERIOD,
  SET_GLOBAL_ARM_GRACE_PERIOD,
  SET_IS_LOADING,
  UPDATE_CLEAR_DATA,
  UPDATE_GATEWAY_SETTINGS,
  type SettingsAction,
} from './settingsActions';

export interface SettingsState {
  isSaving: boolean;
  isError: boolean;
  isLoading: boolean;
  globalArmGracePeriod?: number;
  globalAlarmGracePeriod?: number;
}

export const initialSettingsState: SettingsState = {
  isSaving: false,
  isError: false,
  isLoading: false,
};

function setProgress(
  state: SettingsState,
  payload: { isSaving: boolean; error: boolean },
): SettingsState {
  // Both flags are taken together or not at all: a payload with only `isSaving` changes nothing.
  return isRecord(payload) &&
    typeof payload.isSaving === 'boolean' &&
    typeof payload.error === 'boolean'
    ? { ...state, isSaving: payload.isSaving, isError: payload.error }
    : state;
}

export function settingsReducer(
  state: SettingsState = initialSettingsState,
  action: SettingsAction,
): SettingsState {
  switch (action.type) {
    case SET_IS_LOADING:
      return typeof action.payload === 'boolean' ? { ...state, isLoading: action.payload } : state;
    case SET_GLOBAL_ARM_GRACE_PERIOD:
      // Unlike the global isFinite, this converts nothing: '30' and NaN are refused, while 0 and
      // negative numbers pass.
      return Number.isFinite(action.payload)
        ? { ...state, globalArmGracePeriod: action.payload }
        : state;
    case SET_GLOBAL_ALARM_GRACE_PERIOD:
      return Number.isFinite(action.payload)
        ? { ...state, globalAlarmGracePeriod: action.payload }
        : state;
    case UPDATE_GATEWAY_SETTINGS:
      return setProgress(state, action.payload);
    case UPDATE_CLEAR_DATA:
      return initialSettingsState;
    default:
      return state;
  }
}
