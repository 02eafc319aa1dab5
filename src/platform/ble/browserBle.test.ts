/*
 * Runs the browser's Bluetooth object with and without a feed of nearby devices. With one, a
 * simulated advertisement must travel from the feed to the scan listener; without one, the state
 * is 'Unsupported' and starting a scan rejects. Fake timers let the tests control when the feed's
 * results arrive.
 */
import { advance, flushPromises } from '../../testing/fakeTimers';
import { createBrowserBle } from './browserBle';

describe('browser Bluetooth LE', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is on, asks nothing, and scans the simulated advertisements', async () => {
    const ble = createBrowserBle(async () => ({
      devices: [{ id: 'AA', localName: 'vemora_7', rssi: -40 }],
    }));
    const states: string[] = [];
    ble.onStateChange((state) => states.push(state), true);
    const scanner = ble.createScanner();
    const listener = jest.fn();

    await scanner.start(listener);
    await advance(0);
    await scanner.stop();

    // The state is reported in a promise callback, not during subscribing, so it is checked only
    // after the awaits above.
    expect(states).toEqual(['PoweredOn']);
    await expect(ble.requestScanPermission()).resolves.toBe(true);
    await expect(ble.promptLocationServices()).resolves.toBe(true);
    // The feed gave neither `name` nor `mtu`; the expected device has the local name as its name
    // and an mtu of 23.
    expect(listener).toHaveBeenCalledWith({
      kind: 'device',
      device: { id: 'AA', name: 'vemora_7', localName: 'vemora_7', mtu: 23, rssi: -40 },
    });
  });

  it('is unsupported without a backend feed, and its scans fail to start', async () => {
    const ble = createBrowserBle(null);
    const states: string[] = [];
    const unsubscribe = ble.onStateChange((state) => states.push(state), true);
    // Unsubscribing in the same turn comes before the pending report runs, so `states` must still
    // be empty after the flush.
    unsubscribe();
    await flushPromises();

    await expect(ble.getState()).resolves.toBe('Unsupported');
    await expect(ble.createScanner().start(jest.fn())).rejects.toThrow(/not available/);
    expect(states).toEqual([]);
  });
});
