/**
 * Builds the Bluetooth actions of the nearby systems slice; `as const` keeps each `type` a
 * literal, so the reducer's switch can tell the actions apart.
 */
export const SET_BLUETOOTH_STATUS = 'NEARBY_SYSTEMS_SET_BLUETOOTH_STATUS';
export const SET_BLUETOOTH_ENABLING_STATUS = 'NEARBY_SYSTEMS_SET_BLUETOOTH_ENABLING_STATUS';

export const setBluetoothStatus = (enabled: boolean) =>
  ({ type: SET_BLUETOOTH_STATUS, payload: enabled }) as const;

export const setBluetoothEnablingStatus = (enabling: boolean) =>
  ({ type: SET_BLUETOOTH_ENABLING_STATUS, payload: enabling }) as const;

export type NearbySystemsAction = ReturnType<
  typeof setBluetoothStatus | typeof setBluetoothEnablingStatus
>;
