/*
 * Drives the phone adapter against a mocked BleManager, with the test calling the callbacks that
 * the platform would call. The tests share one adapter and one client, so their order matters: the
 * first proves that no client exists yet and then has it created, and the later ones look that
 * same client up in the mock's results. Run alone, a later test would find no client.
 */
import { BleManager } from 'react-native-ble-plx';

import { ble } from './index.native';
import type { ScanReport } from './types';

// The adapter itself, not the double that the jest setup puts in its place.
jest.unmock('./index.native');

type ScanCallback = (error: Error | null, device: object | null) => void;

/**
 * Returns what the first `new BleManager()` gave. Throwing here makes a missing client fail with a
 * clear message instead of as a property read on undefined.
 */
function managerMock() {
  const instance = (BleManager as unknown as jest.Mock).mock.results[0]?.value;
  if (!instance) throw new Error('BleManager was not created');
  return instance as Record<'startDeviceScan' | 'stopDeviceScan' | 'onStateChange', jest.Mock>;
}

describe('phone Bluetooth LE adapter', () => {
  it('creates the Bluetooth client only when first used', async () => {
    // Has to come before any use of `ble`; it shows that importing the adapter alone does not
    // create the client.
    expect(BleManager).not.toHaveBeenCalled();
    await expect(ble.getState()).resolves.toBe('PoweredOn');
    await ble.getState();
    expect(BleManager).toHaveBeenCalledTimes(1);
  });

  it('shares one platform scan between scanners, clearing any old scan first', async () => {
    const manager = managerMock();
    const first: ScanReport[] = [];
    const second: ScanReport[] = [];
    const automatic = ble.createScanner();
    const search = ble.createScanner();

    await automatic.start((report) => first.push(report));
    await search.start((report) => second.push(report));
    // The third argument of the platform call is the adapter's own callback, and calling it by
    // hand stands for an advertisement or a failure.
    const scanCallback: ScanCallback = manager.startDeviceScan.mock.calls[0][2];
    // `extra` is no field of ScannedDevice, so the exact comparison below fails if the adapter
    // passes the platform's object on unchanged.
    scanCallback(null, {
      id: 'AA',
      name: null,
      localName: 'vemora_1',
      mtu: 23,
      rssi: -40,
      extra: 1,
    });
    scanCallback(new Error('scan failed'), null);
    await automatic.stop();
    // This one call is the clearing stop made before the scan began. Stopping `automatic` adds
    // none because `search` still scans; only the last stop brings the count to 2.
    expect(manager.stopDeviceScan).toHaveBeenCalledTimes(1);
    await search.stop();

    expect(manager.startDeviceScan).toHaveBeenCalledTimes(1);
    expect(manager.startDeviceScan.mock.calls[0].slice(0, 2)).toEqual([null, null]);
    expect(manager.stopDeviceScan).toHaveBeenCalledTimes(2);
    const device = { id: 'AA', name: null, localName: 'vemora_1', mtu: 23, rssi: -40 };
    expect(first).toEqual([
      { kind: 'device', device },
      { kind: 'error', error: new Error('scan failed') },
    ]);
    expect(second).toEqual(first);
  });

  it('maps adapter states, unknown ones to "Unknown", and unsubscribes', () => {
    const manager = managerMock();
    const remove = jest.fn();
    manager.onStateChange.mockReturnValueOnce({ remove });
    const states: string[] = [];

    const unsubscribe = ble.onStateChange((state) => states.push(state), true);
    const listener = manager.onStateChange.mock.calls[0][0];
    // "Sideways" is not a BluetoothState, so it has to arrive as "Unknown" while the two known
    // states pass through unchanged.
    ['PoweredOff', 'PoweredOn', 'Sideways'].forEach(listener);
    unsubscribe();

    expect(manager.onStateChange.mock.calls[0][1]).toBe(true);
    expect(states).toEqual(['PoweredOff', 'PoweredOn', 'Unknown']);
    expect(remove).toHaveBeenCalled();
  });

  it('needs no permission, location prompt or switch on iOS', async () => {
    await expect(ble.requestScanPermission()).resolves.toBe(true);
    await expect(ble.promptLocationServices()).resolves.toBe(true);
    expect(ble.canEnableBluetooth).toBe(false);
    await expect(ble.enableBluetooth()).resolves.toBe(false);
  });
});
