import type { Permission, PermissionStatus } from 'react-native';

export const COARSE_LOCATION: Permission = 'android.permission.ACCESS_COARSE_LOCATION';
export const FINE_LOCATION: Permission = 'android.permission.ACCESS_FINE_LOCATION';
export const BLUETOOTH_SCAN: Permission = 'android.permission.BLUETOOTH_SCAN';
export const BLUETOOTH_CONNECT: Permission = 'android.permission.BLUETOOTH_CONNECT';

// From Android 12 scanning needs its own permission, and switching the adapter on another one.
const BLUETOOTH_PERMISSIONS_API = 31;

export function scanPermissionsFor(apiLevel: number): Permission[] {
  const location = [COARSE_LOCATION, FINE_LOCATION];
  return apiLevel >= BLUETOOTH_PERMISSIONS_API
    ? [...location, BLUETOOTH_SCAN, BLUETOOTH_CONNECT]
    : location;
}

/** Location (coarse or fine) is needed; from Android 12 the scan permission as well. */
export function isScanPermitted(
  results: Partial<Record<Permission, PermissionStatus>>,
  apiLevel: number,
): boolean {
  const granted = (permission: Permission) => results[permission] === 'granted';
  const location = granted(COARSE_LOCATION) || granted(FINE_LOCATION);
  return location && (apiLevel < BLUETOOTH_PERMISSIONS_API || granted(BLUETOOTH_SCAN));
}
