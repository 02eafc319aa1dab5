/*
 * Checks the fake Bluetooth adapter: who receives advertisements and scan errors, how a start can
 * be made to fail, and when adapter states are reported. Scan reports reach listeners
 * synchronously, while the first state report waits for a promise callback.
 */
import type { ScanReport } from '../platform/ble/types';
import { createFakeBle } from './fakeBle';
import { flushPromises } from './fakeTimers';

describe('fake Bluetooth LE', () => {
  it('sends advertisements and errors to started scanners only', async () => {
    const ble = createFakeBle();
    const started: ScanReport[] = [];
    const stopped = jest.fn();
    const first = ble.createScanner();
    const second = ble.createScanner();
    await first.start((report) => started.push(report));
    await second.start(stopped);
    // Stopping removes the second scanner's listener, so one scanner stays active and the stopped
    // one hears nothing.
    await second.stop();

    ble.advertise({ id: 'AA', localName: 'vemora_1' });
    ble.failScan(new Error('scan failed'));

    expect(ble.activeScanners).toBe(1);
    expect(stopped).not.toHaveBeenCalled();
    expect(started).toEqual([
      {
        kind: 'device',
        device: { id: 'AA', name: null, localName: 'vemora_1', mtu: 23, rssi: -60 },
      },
      { kind: 'error', error: new Error('scan failed') },
    ]);
  });

  it('fails the next start once when told to', async () => {
    const ble = createFakeBle();
    const scanner = ble.createScanner();
    // The failure is cleared by the start that throws it, which is why the second start succeeds.
    ble.failNextStart(new Error('BluetoothUnauthorized'));

    await expect(scanner.start(jest.fn())).rejects.toThrow('BluetoothUnauthorized');
    await expect(scanner.start(jest.fn())).resolves.toBeUndefined();
  });

  it('reports the current state a moment after subscribing, and switching the adapter on', async () => {
    const ble = createFakeBle('PoweredOff');
    const states: string[] = [];
    ble.onStateChange((state) => states.push(state), true);
    expect(states).toEqual([]);
    // The delayed report reads the state when it lands, so without this flush it would already say
    // "PoweredOn" and "PoweredOff" would be lost.
    await flushPromises();

    await expect(ble.enableBluetooth()).resolves.toBe(true);
    ble.setCanEnableBluetooth(false);
    await expect(ble.enableBluetooth()).resolves.toBe(false);

    expect(states).toEqual(['PoweredOff', 'PoweredOn']);
    // The refused request counts too, though it changes no state.
    expect(ble.requests.enable).toBe(2);
  });
});
