/*
 * Builds the browser's Bluetooth object from a feed of nearby devices on the configured emulator
 * host. Without a host it passes null, which makes Bluetooth unsupported.
 */
import { appConfig } from '../config';
import { createBrowserBle } from './browserBle';

export type {
  BluetoothLe,
  BluetoothState,
  DeviceScanner,
  ScanListener,
  ScanReport,
  ScannedDevice,
} from './types';

async function fetchJson(url: string): Promise<unknown> {
  // Without 'no-store' a repeated request could be answered from the browser's cache with old
  // devices.
  const response = await fetch(url, { cache: 'no-store' });
  // fetch resolves even for statuses such as 404 or 500, so these are turned into failures here.
  if (!response.ok) throw new Error(`The nearby devices feed answered ${response.status}`);
  return response.json();
}

/**
 * Follows the page's protocol, because browsers block http requests from an https page. The typeof
 * test keeps the module loadable where `location` does not exist.
 */
const scheme = typeof location !== 'undefined' && location.protocol === 'https:' ? 'https' : 'http';
const host = appConfig.emulatorHost;

export const ble = createBrowserBle(
  host ? () => fetchJson(`${scheme}://${host}/ble/nearby`) : null,
);
