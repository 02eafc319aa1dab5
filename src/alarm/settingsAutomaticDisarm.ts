import { Platform } from 'react-native';

import { automaticDisarmKey } from '../core/backgroundPush';
import { translate } from '../i18n';
import { ble } from '../platform/ble';
import { dialogs } from '../platform/dialog';
import { storage } from '../platform/storage';

/** Only Android phones can disarm by themselves when the base station is near. */
export function isAutomaticDisarmAvailable(): boolean {
  return Platform.OS === 'android';
}

/** Whether automatic disarm is on for the system on this phone; no entry counts as off. */
export async function readAutomaticDisarm(gwId: string): Promise<boolean> {
  const flag = await storage.getItem(automaticDisarmKey(gwId)).catch(() => null);
  return flag === 'y';
}

export async function storeAutomaticDisarm(gwId: string, on: boolean): Promise<void> {
  await storage.setItem(automaticDisarmKey(gwId), on ? 'y' : 'n');
}

function askToEnableBluetooth(): Promise<boolean> {
  return new Promise((resolve) => {
    dialogs.show({
      title: translate('BLE_ENABLING_TITLE'),
      text: translate('BLE_ENABLING_SUBTITLE'),
      buttons: [
        { text: translate('CANCEL'), onPress: () => resolve(false) },
        { text: translate('OK'), onPress: () => resolve(true) },
      ],
    });
  });
}

async function isAdapterOn(): Promise<boolean> {
  if ((await ble.getState()) === 'PoweredOn') return true;
  if (!(await askToEnableBluetooth()) || !ble.canEnableBluetooth) return false;
  return ble.enableBluetooth();
}

const failedAsFalse = (check: () => Promise<boolean>) => check().catch(() => false);

/** The permissions, the adapter and location services; all three are always asked about. */
export async function checkBluetoothPermissions(): Promise<boolean> {
  const permitted = await failedAsFalse(() => ble.requestScanPermission());
  const adapterOn = await failedAsFalse(isAdapterOn);
  const locationOn = await failedAsFalse(() => ble.promptLocationServices());
  return permitted && adapterOn && locationOn;
}
