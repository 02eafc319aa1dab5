/*
 * Exercises the hub with a fake platform scan whose reports the test sends by hand. Scanners made
 * from one hub share that source, so the call counts on its start and stop show when the platform
 * is really touched, while the listeners show who received what. The cases go from plain sharing
 * to a replaced listener, a failed start and overlapping calls.
 */
import { flushPromises } from '../../testing/fakeTimers';
import { createScanHub, type ScanSource } from './scanHub';
import type { ScanReport } from './types';

/**
 * A platform scan under test control. `emit` holds the hub's callback only between a successful
 * start and a stop; outside that time `device` and `error` do nothing, as a silent radio would.
 */
function fakeSource() {
  let emit: ((report: ScanReport) => void) | null = null;
  const source = {
    start: jest.fn(async (onReport: (report: ScanReport) => void) => {
      emit = onReport;
    }),
    stop: jest.fn(async () => {
      emit = null;
    }),
  } satisfies ScanSource;
  const device = (id: string) => emit?.({ kind: 'device', device: deviceReport(id) });
  return { source, device, error: (error: Error) => emit?.({ kind: 'error', error }) };
}

function deviceReport(id: string) {
  return { id, name: null, localName: `vemora_${id}`, mtu: 23, rssi: -60 };
}

describe('scan hub', () => {
  it('runs one platform scan while any scanner is started and gives each every report', async () => {
    const { source, device, error } = fakeSource();
    const createScanner = createScanHub(source);
    const first = createScanner();
    const second = createScanner();
    const seenByFirst = jest.fn();
    const seenBySecond = jest.fn();

    await first.start(seenByFirst);
    await second.start(seenBySecond);
    device('a');
    // The first scanner leaves while the second still listens, so the platform scan goes on: the
    // first has seen only "a", the second sees "a", "b" and the error.
    await first.stop();
    device('b');
    error(new Error('scan failed'));
    await second.stop();

    expect(source.start).toHaveBeenCalledTimes(1);
    expect(source.stop).toHaveBeenCalledTimes(1);
    expect(seenByFirst.mock.calls).toEqual([[{ kind: 'device', device: deviceReport('a') }]]);
    expect(seenBySecond.mock.calls.map(([report]) => report.kind)).toEqual([
      'device',
      'device',
      'error',
    ]);
  });

  it('replaces the listener when a scanner starts again, and ignores a stop when idle', async () => {
    const { source, device } = fakeSource();
    const scanner = createScanHub(source)();
    const old = jest.fn();
    const replacement = jest.fn();

    // Nothing is registered for this scanner yet, so the hub returns without reaching the
    // platform.
    await scanner.stop();
    await scanner.start(old);
    // A scanner keeps one key for its whole life, so the second start overwrites the old listener
    // and finds the scan already running.
    await scanner.start(replacement);
    device('a');

    expect(source.start).toHaveBeenCalledTimes(1);
    expect(source.stop).not.toHaveBeenCalled();
    expect(old).not.toHaveBeenCalled();
    expect(replacement).toHaveBeenCalledTimes(1);
  });

  it('fails the start when the platform scan cannot start, and tries again next time', async () => {
    const { source, device } = fakeSource();
    // Replaces the fake's start for one call only, so `emit` stays null and device "a" reaches
    // nobody.
    source.start.mockRejectedValueOnce(new Error('BluetoothUnauthorized'));
    const scanner = createScanHub(source)();
    const listener = jest.fn();

    await expect(scanner.start(listener)).rejects.toThrow('BluetoothUnauthorized');
    device('a');
    // The failed start removed its listener and left the hub marked as not scanning, and the queue
    // swallowed the error; that is why this call reaches the platform a second time.
    await scanner.start(listener);
    device('b');

    expect(listener).toHaveBeenCalledTimes(1);
    expect(source.start).toHaveBeenCalledTimes(2);
  });

  it('keeps the platform scan in step when starts and stops overlap', async () => {
    const { source } = fakeSource();
    const createScanner = createScanHub(source);
    const first = createScanner();
    const second = createScanner();

    // None of these is awaited in turn. Each changes the listener map at once but queues its
    // platform step, so by the time the first step runs the map is empty again and the platform is
    // not called.
    const steps = [first.start(jest.fn()), first.stop(), second.start(jest.fn()), second.stop()];
    await Promise.all(steps);
    await flushPromises();

    // Compares the counts with each other, here 0 and 0, since the rule is that starts and stops
    // pair up and not how many pairs occur.
    expect(source.start.mock.calls.length).toBe(source.stop.mock.calls.length);
  });
});
