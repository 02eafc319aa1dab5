/*
 * Provides Bluetooth LE on phones through react-native-ble-plx. State queries, switching the
 * adapter on and scanning share one manager, which is created when first needed. Scan results pass
 * from the library through `platformScan` into the scan hub that supplies `createScanner`, and
 * states and devices are converted to the app's own types on the way. Permission and location
 * prompts do their work on Android; elsewhere they answer true at once, while enabling Bluetooth
 * answers false.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { BleManager, type Device } from 'react-native-ble-plx';

import { isScanPermitted, scanPermissionsFor } from './androidPermissions';
import { toBluetoothState } from './bluetoothState';
import { createScanHub, type ScanSource } from './scanHub';
import type { BluetoothLe, ScannedDevice } from './types';

export type {
  BluetoothLe,
  BluetoothState,
  DeviceScanner,
  ScanListener,
  ScanReport,
  ScannedDevice,
} from './types';

const LOCATION_REQUEST_INTERVAL_MS = 10000;
const isAndroid = Platform.OS === 'android';

let manager: BleManager | null = null;

// Created on first use: creating it starts the platform's Bluetooth client.
function bleManager(): BleManager {
  // Later calls reuse the same instance, so that a stop reaches the scan that an earlier call
  // started.
  manager ??= new BleManager();
  return manager;
}

function toScannedDevice(device: Device): ScannedDevice {
  // Copies five plain fields, so listeners do not receive the library's Device object with its
  // methods.
  const { id, name, localName, mtu, rssi } = device;
  return { id, name, localName, mtu, rssi };
}

// The library keeps one scan subscription and does not drop the old one on a new start.
const platformScan: ScanSource = {
  async start(onReport) {
    // A failed stop is ignored, because it must not keep the new scan from starting. The await
    // makes sure the stop has settled first, so it cannot end the scan started next.
    await bleManager()
      .stopDeviceScan()
      .catch(() => undefined);
    // The nulls mean no filter on service UUIDs and default scan options, so devices of other
    // kinds are reported too.
    await bleManager().startDeviceScan(null, null, (error, device) => {
      // The error is looked at first, since the library passes a null device along with it. A
      // report is therefore either an error or a device.
      if (error) onReport({ kind: 'error', error });
      else if (device) onReport({ kind: 'device', device: toScannedDevice(device) });
    });
  },
  stop: () => bleManager().stopDeviceScan(),
};

async function requestScanPermission(): Promise<boolean> {
  if (!isAndroid) return true;
  // On Android this is the API level, for example 31 for Android 12, which decides both what to
  // request and how to judge the answers.
  const apiLevel = Number(Platform.Version);
  const results = await PermissionsAndroid.requestMultiple(scanPermissionsFor(apiLevel));
  return isScanPermitted(results, apiLevel);
}

async function promptLocationServices(): Promise<boolean> {
  if (!isAndroid) return true;
  try {
    // Loaded here: the module exists only on Android and fails to load elsewhere.
    const { promptForEnableLocationIfNeeded } =
      await import('react-native-android-location-enabler');
    // Rejects when location stays off, for instance because the person refuses; the catch turns
    // that into false, so callers need not handle an exception.
    await promptForEnableLocationIfNeeded({ interval: LOCATION_REQUEST_INTERVAL_MS });
    return true;
  } catch {
    return false;
  }
}

async function enableBluetooth(): Promise<boolean> {
  // Apps on iOS cannot switch Bluetooth on, which `canEnableBluetooth` reports as well.
  if (!isAndroid) return false;
  try {
    // A refusal or a failure ends as false, not as an exception.
    await bleManager().enable();
    return true;
  } catch {
    return false;
  }
}

export const ble: BluetoothLe = {
  getState: async () => toBluetoothState(await bleManager().state()),
  onStateChange: (callback, emitCurrentState) => {
    const subscription = bleManager().onStateChange(
      (state) => callback(toBluetoothState(state)),
      emitCurrentState,
    );
    return () => subscription.remove();
  },
  createScanner: createScanHub(platformScan),
  requestScanPermission,
  promptLocationServices,
  canEnableBluetooth: isAndroid,
  enableBluetooth,
};
