/*
 * Runs the event history thunks against a fake cloud port and an in-memory database. The first
 * group covers paging: days are fetched in index order and cut into pages, with failures, missing
 * systems and late answers. The second covers today's events, which arrive through database
 * listeners and are merged into the fetched list. The last checks the two parsers on odd backend
 * results. clearData ends each test, because the listeners would otherwise outlive it.
 */
import dayjs from 'dayjs';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { deferred } from '../testing/deferred';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { createMemoryDatabase } from '../testing/memoryDatabase';
import {
  clearData,
  getData,
  getEvents,
  parseEventDates,
  parseFetchedDay,
} from './eventHistoryThunks';
import { loggedCalls, loggedError } from '../testing/loggedCalls';

const DAY_MS = 24 * 3600 * 1000;
const today = dayjs().format('YYYYMMDD');

// `count` events of one day, newest last, so that the history has to sort them.
function day(name: string, count: number, start = 0) {
  // Times rise by one second per event, so the last key is the newest: day('a', 5) runs from a-00
  // to a-04 and has to be shown from a-04 down.
  return Array.from({ length: count }, (_, n) => ({
    key: `${name}-${String(n).padStart(2, '0')}`,
    type: 'ARMING',
    alias: 'Anna',
    when: start + n * 1000,
  }));
}

// Days in the order given: keys like "20240103" would come out of an object in number order.
function backendWith(...days: (readonly [string, unknown])[]) {
  // One mock answers both endpoints: the index call gets the day keys, and any other call gets the
  // events of the day named in its body. A day that is not listed gets an empty list.
  fakePorts.cloudApi.call.mockImplementation(async (endpoint, body) => {
    if (endpoint === 'api/gateway/eventIdx') return days.map(([date]) => date);
    const date = (body as { date: string }).date;
    return days.find(([key]) => key === date)?.[1] ?? [];
  });
}

let store: AppStore;
const history = () => store.getState().eventHistory;
const keys = () => history().items.map((event) => event.key);

beforeEach(() => {
  store = createAppStore();
});

// Stops the live listeners of the test's store, so they do not react to writes made by a later
// test.
afterEach(() => store.dispatch(clearData()));

describe('getData and getEvents', () => {
  it('ends at once for a system without events: empty, not loading, no more days', async () => {
    backendWith();
    await store.dispatch(getData('gw1'));
    // Index and page still move on by one although there was no day to read.
    expect(history()).toMatchObject({ items: [], index: 1, page: 2, isLoading: false });
  });

  it('fills pages of 20 across days, newest first within a day, to the end', async () => {
    // The three days hold 5, 30 and 10 events. The first page needs two days: 5 + 15 are shown and
    // 15 are left over. The second adds the third day, 15 + 10 = 25, shows 20 and leaves 5. The
    // third page shows those 5, which makes 45.
    const d1 = day('a', 5, 3 * DAY_MS);
    backendWith(
      ['20240103', d1],
      ['20240102', day('b', 30, 2 * DAY_MS)],
      ['20240101', day('c', 10)],
    );
    await store.dispatch(getData('gw1'));
    expect(history()).toMatchObject({ index: 2, page: 2, isLoading: false });
    expect(keys()).toHaveLength(20);
    expect(keys().slice(0, 6)).toEqual(['a-04', 'a-03', 'a-02', 'a-01', 'a-00', 'b-29']);
    expect(history().otherItems).toHaveLength(15);
    // The first page holds events of only two days, hence two sections.
    expect(history().sectionListItems).toHaveLength(2);

    await store.dispatch(getEvents('gw1'));
    expect(keys()).toHaveLength(40);
    expect(history()).toMatchObject({ index: 3, page: 3 });

    await store.dispatch(getEvents('gw1'));
    expect(keys()).toHaveLength(45);
    expect(keys().slice(-1)).toEqual(['c-00']);
    // No day was left to fetch, yet the index moves from 3 to 4, beyond the three days.
    expect(history()).toMatchObject({ index: 4, otherItems: [], isLoading: false });
  });

  // Each value stands for the newest day. The page must be filled from the older day, so a day
  // that yields nothing usable neither ends the history nor throws.
  it.each<[string, unknown]>([
    ['all hidden', day('h', 3).map((event) => ({ ...event, hide: true }))],
    ['an empty list', []],
    ['no list at all', { err: undefined, events: 'none' }],
    ['elements without keys or records', [{ type: 'ARMING' }, 'ARMING', null, 7]],
  ])('goes on to the next day when a day holds %s', async (_case, odd) => {
    backendWith(['20240102', odd], ['20240101', day('c', 2)]);
    await store.dispatch(getData('gw1'));
    expect(keys()).toEqual(['c-01', 'c-00']);
  });

  it('keeps the spinner and goes no further when a call fails', async () => {
    // The index call succeeds and the call for the day's events fails, so the failure comes in the
    // middle of loading.
    fakePorts.cloudApi.call.mockImplementation(async (endpoint) => {
      if (endpoint === 'api/gateway/eventIdx') return [today];
      throw new Error('offline');
    });
    // Today is in the day index, so a live listener would have something to follow. The count of 0
    // below shows that none is left attached after the failure.
    fakePorts.database = createMemoryDatabase({ 'gw-event-idx': { gw1: { [today]: true } } });
    // The await also shows that getData itself does not reject when a call fails.
    await store.dispatch(getData('gw1'));
    expect(history().isLoading).toBe(true);
    expect(fakePorts.database.listenerCount()).toBe(0);
  });

  it('fetches nothing without a system', async () => {
    await store.dispatch(getData(null));
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalled();
    expect(history().isLoading).toBe(true);
  });

  it('drops a result that arrives after clearData', async () => {
    // An answer the test settles by hand, which keeps the day's call open while the history is
    // cleared.
    const answer = deferred<unknown>();
    fakePorts.cloudApi.call.mockImplementation(async (endpoint) =>
      endpoint === 'api/gateway/eventIdx' ? ['20240101'] : answer.promise,
    );
    const loading = store.dispatch(getData('gw1'));
    // Lets the index call finish, so that clearData runs while the day's events are still pending.
    await flushPromises();
    store.dispatch(clearData());
    answer.resolve(day('c', 3));
    await loading;
    // These are the initial values: neither the days nor the late events may be written back after
    // the clear.
    expect(history()).toMatchObject({ items: [], dates: [], index: 0 });
  });
});

describe("today's events, live", () => {
  // Seeds both places the live part reads: the index that says today has events, and the events
  // themselves.
  const todayEvents = (events: Record<string, unknown>) =>
    createMemoryDatabase({
      'gw-event-idx': { gw1: { [today]: true } },
      'gw-event': { gw1: { [today]: events } },
    });

  it('adds a new event at the top, once, and keeps hidden ones out', async () => {
    // The same event comes from the backend and from the database, so k1 reaches the thunks twice
    // and must be listed once.
    const held = { key: 'k1', type: 'ARMING', when: Date.now() - 1000, alias: 'Anna' };
    backendWith([today, [held]]);
    fakePorts.database = todayEvents({ k1: held });
    await store.dispatch(getData('gw1'));
    expect(keys()).toEqual(['k1']);

    fakePorts.database.set(`/gw-event/gw1/${today}/k2`, { type: 'DISARMED', when: Date.now() });
    fakePorts.database.set(`/gw-event/gw1/${today}/k3`, { type: 'ARMING', hide: true });
    // The check follows the writes without a wait, so it relies on the in-memory database calling
    // its listeners during `set`.
    expect(keys()).toEqual(['k2', 'k1']);
    // A live event carries its gwId, which the screen passes on when it opens the chat.
    expect(history().items[0]).toMatchObject({ gwId: 'gw1', type: 'DISARMED' });
    expect(history().sectionListItems?.[0].data.map((event) => event.key)).toEqual(['k2', 'k1']);
  });

  // The held list is k3, k1, newest first. k2 lies between them in time, at 2000 ms ago against
  // 1000 and 3000, so it goes in at index 1.
  it('places an event before the next older one it follows', async () => {
    const now = Date.now();
    const events = {
      k1: { type: 'ARMING', when: now - 3000 },
      k3: { type: 'ARMING', when: now - 1000 },
    };
    backendWith([
      today,
      [
        { ...events.k1, key: 'k1' },
        { ...events.k3, key: 'k3' },
      ],
    ]);
    fakePorts.database = todayEvents(events);
    await store.dispatch(getData('gw1'));
    fakePorts.database.set(`/gw-event/gw1/${today}/k2`, { type: 'CONNECTED', when: now - 2000 });
    expect(keys()).toEqual(['k3', 'k2', 'k1']);
  });

  it("starts today's listener when today's first event is written", async () => {
    backendWith(['20240101', day('c', 1)]);
    await store.dispatch(getData('gw1'));
    // The event is written before the index entry, when nothing listens to today's events yet. The
    // index entry then starts that listener, which must also deliver the k9 already there.
    fakePorts.database.set(`/gw-event/gw1/${today}/k9`, { type: 'CONNECTED', when: Date.now() });
    fakePorts.database.set(`/gw-event-idx/gw1/${today}`, true);
    expect(keys()).toEqual(['k9', 'c-00']);
  });

  it('stops every live listener on clearData', async () => {
    backendWith([today, []]);
    fakePorts.database = todayEvents({});
    await store.dispatch(getData('gw1'));
    // One listener follows the day index and the other today's events.
    expect(fakePorts.database.listenerCount()).toBe(2);
    store.dispatch(clearData());
    expect(fakePorts.database.listenerCount()).toBe(0);
  });

  it('only warns when the day index is refused', async () => {
    backendWith();
    // A refused live index must not spoil the history: the fetch still ends and only a warning is
    // logged.
    fakePorts.database.refuseReads('/gw-event-idx');
    await store.dispatch(getData('gw1'));
    await flushPromises();
    expect(loggedCalls('warn')).toContainEqual(['[vemora] startEventIdxListener', loggedError()]);
    expect(history().isLoading).toBe(false);
  });
});

describe('parsing what the backend returns', () => {
  // Columns: the case name, the raw result and the day keys expected from it. A number becomes
  // text, while null, objects, empty text and NaN are dropped.
  it.each<[string, unknown, string[]]>([
    ['day keys as they come', ['20240102', '20240101'], ['20240102', '20240101']],
    ['keys that are numbers as text', [20240102, '20240101'], ['20240102', '20240101']],
    ['no list', { days: [] }, []],
    ['odd elements left out', ['20240101', null, {}, '', Number.NaN], ['20240101']],
  ])('dates: %s', (_case, result, dates) => {
    expect(parseEventDates(result)).toEqual(dates);
  });

  it('keeps numeric event keys as text and sorts events without a time last', () => {
    // The first event has key 5 and no time; the second has time 20. The result puts 'x' first and
    // turns 5 into '5', so later comparisons of keys are between texts.
    expect(
      parseFetchedDay([
        { key: 5, type: 'ARMING' },
        { key: 'x', type: 'ARMING', when: 20 },
      ]).map((event) => event.key),
    ).toEqual(['x', '5']);
  });
});
