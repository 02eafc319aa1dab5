export const SET_IS_LOADING = 'SETTINGS_SET_IS_LOADING';
export const SET_GLOBAL_ARM_GRACE_PERIOD = 'SETTINGS_SET_GLOBAL_ARM_GRACE_PERIOD';
export const SET_GLOBAL_ALARM_GRACE_PERIOD = 'SETTINGS_SET_GLOBAL_ALARM_GRACE_PERIOD';
export const UPDATE_GATEWAY_SETTINGS = 'SETTINGS_GATEWAY_SETTINGS';
export const UPDATE_CLEAR_DATA = 'SETTINGS_CLEAR_DATA';

export const setIsLoading = (isLoading: boolean) =>
  ({ type: SET_IS_LOADING, payload: isLoading }) as const;

export const setGlobalArmGracePeriod = (seconds: number) =>
  ({ type: SET_GLOBAL_ARM_GRACE_PERIOD, payload: seconds }) as const;

export const setGlobalAlarmGracePeriod = (seconds: number) =>
  ({ type: SET_GLOBAL_ALARM_GRACE_PERIOD, payload: seconds }) as const;

// Progress of a settings change: `error` tells whether the last change failed.
export const setGatewaySettingsProgress = (isSaving: boolean, error: boolean) =>
  ({ type: UPDATE_GATEWAY_SETTINGS, payload: { isSaving, error } }) as const;

// The plain action only; closing the settings also detaches the global settings listener.
export const clearSettingsData = () => ({ type: UPDATE_CLEAR_DATA }) as const;

export type SettingsAction = ReturnType<
  | typeof setIsLoading
  | typeof setGlobalArmGracePeriod
  | typeof setGlobalAlarmGracePeriod
  | typeof setGatewaySettingsProgress
  | typeof clearSettingsData
>;
