import { advance } from '../../testing/fakeTimers';
import { createNearbyFeedSource, parseNearby } from './nearbyFeed';
import type { ScanReport } from './types';

describe('parseNearby', () => {
  it('reads the devices and skips entries of another shape', () => {
    // Only an entry without a usable id is dropped. "CC" stays although its signal strength is
    // text, which becomes null; the empty id, the string and the null entry disappear.
    const answer = {
      devices: [
        { id: 'AA:BB', localName: 'vemora_123', rssi: -50 },
        { id: 'CC', rssi: 'strong' },
        { id: '', localName: 'x' },
        'junk',
        null,
      ],
    };
    expect(parseNearby(answer)).toEqual([
      { id: 'AA:BB', name: 'vemora_123', localName: 'vemora_123', mtu: 23, rssi: -50 },
      { id: 'CC', name: null, localName: null, mtu: 23, rssi: null },
    ]);
  });

  // Since not every row is an array, jest hands each value over whole, so `[]` itself reaches
  // parseNearby and is refused like the others.
  it.each([null, [], {}, { devices: 'x' }, 'text'])('refuses the answer %j', (answer) => {
    expect(() => parseNearby(answer)).toThrow(/Unexpected answer/);
  });
});

describe('nearby feed scan', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const feedOf = (...ids: string[]) => ({
    devices: ids.map((id) => ({ id, localName: id, rssi: -1 })),
  });
  // Shortens each report to a device id or an error text, so that a whole run compares as one
  // list.
  const kinds = (reports: ScanReport[]) =>
    reports.map((r) => (r.kind === 'device' ? r.device.id : `error: ${r.error.message}`));

  it('asks the feed at once and every second, reporting each device each time, until stopped', async () => {
    const fetchNearby = jest.fn().mockResolvedValue(feedOf('a', 'b'));
    const source = createNearbyFeedSource(fetchNearby);
    const reports: ScanReport[] = [];

    await source.start((report) => reports.push(report));
    await advance(0);
    await advance(999);
    expect(fetchNearby).toHaveBeenCalledTimes(1);
    await advance(1);
    await source.stop();
    await advance(5000);

    expect(fetchNearby).toHaveBeenCalledTimes(2);
    expect(kinds(reports)).toEqual(['a', 'b', 'a', 'b']);
  });

  it('reports a failing feed once until it answers again, and goes on polling', async () => {
    // Four polls run, at 0, 1, 2 and 3 seconds. "offline" is reported, "garbage" fails to parse
    // but stays silent as the feed is already failing, "a" ends the failure, and so "down again"
    // is reported anew.
    const fetchNearby = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('garbage')
      .mockResolvedValueOnce(feedOf('a'))
      .mockRejectedValueOnce(new Error('down again'));
    const source = createNearbyFeedSource(fetchNearby);
    const reports: ScanReport[] = [];

    await source.start((report) => reports.push(report));
    await advance(3000);

    expect(kinds(reports)).toEqual(['error: offline', 'a', 'error: down again']);
  });

  it('drops the answer of a poll that was still under way when the scan stopped', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the promise's resolve function, so the test can answer the poll after the scan has
    // stopped.
    const source = createNearbyFeedSource(() => new Promise((resolve) => (answer = resolve)));
    const listener = jest.fn();

    await source.start(listener);
    await source.stop();
    // Stopping has raised the run number, so this answer belongs to an older run and its device is
    // not reported.
    answer(feedOf('late'));
    await advance(0);

    expect(listener).not.toHaveBeenCalled();
  });
});
