/*
 * Reads the two Bluetooth flags of the `nearbySystems` slice from the full state.
 */
import type { RootState } from '../core/store';

export const selectBluetoothEnabled = (state: RootState): boolean =>
  state.nearbySystems.bluetoothEnabled;

export const selectBluetoothEnabling = (state: RootState): boolean =>
  state.nearbySystems.bluetoothEnabling;
