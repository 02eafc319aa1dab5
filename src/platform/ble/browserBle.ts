import { createNearbyFeedSource } from './nearbyFeed';
import { createScanHub } from './scanHub';
import type { BluetoothLe, BluetoothState } from './types';

/**
 * Bluetooth LE in the browser: the local backend's simulated advertisements, with an adapter that
 * is always on. Without a backend feed (a hosted build) Bluetooth LE is unsupported.
 */
export function createBrowserBle(fetchNearby: (() => Promise<unknown>) | null): BluetoothLe {
  const state: BluetoothState = fetchNearby ? 'PoweredOn' : 'Unsupported';
  const createScanner = fetchNearby
    ? createScanHub(createNearbyFeedSource(fetchNearby))
    : () => ({
        start: () => Promise.reject(new Error('Bluetooth LE is not available in this browser')),
        stop: async () => undefined,
      });

  return {
    getState: async () => state,
    // As on phones, the current state arrives a moment after subscribing.
    onStateChange: (callback, emitCurrentState) => {
      let subscribed = true;
      if (emitCurrentState) void Promise.resolve().then(() => subscribed && callback(state));
      return () => {
        subscribed = false;
      };
    },
    createScanner,
    requestScanPermission: async () => true,
    promptLocationServices: async () => true,
    canEnableBluetooth: fetchNearby !== null,
    enableBluetooth: async () => fetchNearby !== null,
  };
}
