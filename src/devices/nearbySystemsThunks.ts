import { callCloud } from '../cloud/cloudAnswer';
import type { AppThunk } from '../core/storeTypes';
import { BleScanner } from './BleScanner';
import { setBluetoothEnablingStatus } from './nearbySystemsActions';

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
