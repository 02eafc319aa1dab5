/*
 * Narrows an unknown value to one of the listed Bluetooth states by exact match; anything else,
 * including different letter case, becomes 'Unknown'.
 */
import type { BluetoothState } from './types';

const STATES: readonly BluetoothState[] = [
  'Unknown',
  'Resetting',
  'Unsupported',
  'Unauthorized',
  'PoweredOff',
  'PoweredOn',
];

export function toBluetoothState(value: unknown): BluetoothState {
  return STATES.find((state) => state === value) ?? 'Unknown';
}
