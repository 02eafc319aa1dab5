/*
 * Reads the two Bluetooth flags from the slice mounted at `nearbySystems`.
 */
import type { RootState } from '../core/storeTypes';

export const selectBluetoothEnabled = (state: RootState): boolean =>
  state.nearbySystems.bluetoothEnabled;

export const selectBluetoothEnabling = (state: RootState): boolean =>
  state.nearbySystems.bluetoothEnabling;
