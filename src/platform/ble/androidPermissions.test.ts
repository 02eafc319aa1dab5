/*
 * Checks which permissions are requested at an API level and which answers are enough to scan. API
 * 30 and 31 sit on either side of the limit where the Bluetooth permissions begin.
 */
import type { Permission, PermissionStatus } from 'react-native';

import {
  BLUETOOTH_CONNECT,
  BLUETOOTH_SCAN,
  COARSE_LOCATION,
  FINE_LOCATION,
  isScanPermitted,
  scanPermissionsFor,
} from './androidPermissions';

/**
 * Partial, because a permission without an entry counts as not granted.
 */
type Results = Partial<Record<Permission, PermissionStatus>>;

describe('Android scan permissions', () => {
  it.each([
    [30, [COARSE_LOCATION, FINE_LOCATION]],
    [31, [COARSE_LOCATION, FINE_LOCATION, BLUETOOTH_SCAN, BLUETOOTH_CONNECT]],
  ])('asks on API %i for %j', (apiLevel, expected) => {
    expect(scanPermissionsFor(apiLevel)).toEqual(expected);
  });

  // In the granted API 33 row the connect permission is denied and the result is still true:
  // connect is requested along with the others but does not decide whether scanning may start.
  // Scan alone fails, since location is needed at both levels.
  it.each<[string, number, Results, boolean]>([
    ['coarse location is enough before Android 12', 30, { [COARSE_LOCATION]: 'granted' }, true],
    ['fine location is enough before Android 12', 30, { [FINE_LOCATION]: 'granted' }, true],
    [
      'no location refuses',
      30,
      { [COARSE_LOCATION]: 'denied', [FINE_LOCATION]: 'never_ask_again' },
      false,
    ],
    ['Android 12 also needs the scan permission', 31, { [FINE_LOCATION]: 'granted' }, false],
    [
      'Android 12 with location and scan',
      33,
      { [FINE_LOCATION]: 'granted', [BLUETOOTH_SCAN]: 'granted', [BLUETOOTH_CONNECT]: 'denied' },
      true,
    ],
    ['Android 12 with scan alone', 33, { [BLUETOOTH_SCAN]: 'granted' }, false],
  ])('%s', (_, apiLevel, results, expected) => {
    expect(isScanPermitted(results, apiLevel)).toBe(expected);
  });
});
