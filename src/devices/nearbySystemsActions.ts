import { callCloud } from '../cloud/cloudAnswer';
import type { AppThunk } from '../core/store';
import { BleScanner } from './BleScanner';

export const SET_BLUETOOTH_STATUS = 'NEARBY_SYSTEMS_SET_BLUETOOTH_STATUS';
export const SET_BLUETOOTH_ENABLING_STATUS = 'NEARBY_SYSTEMS_SET_BLUETOOTH_ENABLING_STATUS';

export const setBluetoothStatus = (enabled: boolean) =>
  ({ type: SET_BLUETOOTH_STATUS, payload: enabled }) as const;

export const setBluetoothEnablingStatus = (enabling: boolean) =>
  ({ type: SET_BLUETOOTH_ENABLING_STATUS, payload: enabling }) as const;

export type NearbySystemsAction = ReturnType<
  typeof setBluetoothStatus | typeof setBluetoothEnablingStatus
>;

/** Switches the adapter on where the app can; completes with whether it is on. */
export const enableBluetooth = (): AppThunk<Promise<boolean>> => async (dispatch) => {
  dispatch(setBluetoothEnablingStatus(true));
  try {
    return await BleScanner.enableBluetooth();
  } finally {
    dispatch(setBluetoothEnablingStatus(false));
  }
};

/** Asks the system's users to let the person in. */
export const sendRequestAccessNotification =
  (gwId: string): AppThunk<Promise<void>> =>
  async () => {
    await callCloud('api/gateway/requestAccess/send', { gwId });
  };
