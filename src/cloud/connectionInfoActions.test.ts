/*
 * Drives the connection listeners through a real store while the reachability and database ports
 * are replaced by in-memory fakes. A test changes a fake's state, then reads the resulting flags
 * from the store, the console.log calls and the fakes' listener counts. The fakes are created once
 * and shared by the tests here, while the store is new for each, so every test has to end with the
 * listeners stopped.
 */
import { createAppStore } from '../core/store';
import { reachability as reachabilityPort } from '../platform/reachability';
import { deferred } from '../testing/deferred';
import type { FakeReachability } from '../testing/fakeReachability';
import { flushPromises } from '../testing/fakeTimers';
import type { MemoryDatabase } from '../testing/memoryDatabase';
import {
  isNetworkReportConnected,
  startConnectionListeners,
  stopConnectionListeners,
} from './connectionInfoActions';
import { database as databasePort } from './database';

// Jest hoists this call above the imports, so the factory loads its fake with requireActual inside
// instead of using an imported name.
jest.mock('../platform/reachability', () => ({
  reachability: jest.requireActual('../testing/fakeReachability').createFakeReachability(),
}));
jest.mock('./database', () => ({
  database: jest.requireActual('../testing/memoryDatabase').createMemoryDatabase(),
}));

/**
 * The same objects the mocked modules export, cast to the fakes' types to reach controls such as
 * setType and listenerCount.
 */
const reachability = reachabilityPort as FakeReachability;
const db = databasePort as MemoryDatabase;
const INFO = '/.info/connected';

let log: jest.SpyInstance;
let store: ReturnType<typeof createAppStore>;

const flags = () => store.getState().connectionInfo;

/**
 * The flush lets promise work that the dispatched thunk does not wait for settle before a test
 * looks at the flags.
 */
async function start() {
  await store.dispatch(startConnectionListeners());
  await flushPromises();
}

// Puts the shared fakes back to wifi, a working fetch and a connected database, since a test may
// have left them otherwise.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = createAppStore();
  reachability.setType('wifi');
  reachability.failFetch(null);
  db.setConnected(true);
});

// Stopping comes first, so no listener bound to this test's store stays on the shared fakes and
// spoils the next test's counts.
afterEach(async () => {
  await store.dispatch(stopConnectionListeners());
  jest.restoreAllMocks();
});

describe('the network rule', () => {
  // A type outside the accepted ones counts as not connected, even one that names a real link such
  // as ethernet.
  it.each<[string | undefined, boolean]>([
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
    ['none', false],
    ['bluetooth', false],
    ['ethernet', false],
    [undefined, false],
  ])('counts a report of type %p as connected: %p', (type, connected) => {
    expect(isNetworkReportConnected({ type } as { type: string })).toBe(connected);
  });

  it('treats a report of no shape as not connected', () => {
    expect(isNetworkReportConnected(null)).toBe(false);
  });
});

describe('startConnectionListeners', () => {
  it('takes the current report, then follows changes', async () => {
    reachability.setType('none');
    await start();
    expect(flags().isNetworkConnected).toBe(false);

    reachability.setType('cellular');
    expect(flags().isNetworkConnected).toBe(true);
    expect(log).toHaveBeenCalledWith('connection info {"type":"cellular"}');
    expect(reachability.listenerCount).toBe(1);
  });

  it('follows the database connection flag and reads the network again when it is up', async () => {
    await start();
    db.setConnected(false);
    expect(flags().isServerConnected).toBe(false);
    expect(log).toHaveBeenCalledWith('Firebase not connected...');

    // Spied on after start, so the single expected call is the new read caused by the database
    // coming up. Its "none" differs from the earlier wifi, so the false network flag shows that
    // the answer was stored.
    const fetch = jest.spyOn(reachability, 'fetch').mockResolvedValueOnce({ type: 'none' });
    db.setConnected(true);
    await flushPromises();

    expect(flags()).toEqual({ isServerConnected: true, isNetworkConnected: false });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('internet connection is enabled', false);
  });

  it('keeps one listener on the connection flag however many reports come', async () => {
    await start();
    ['cellular', 'none', 'wifi'].forEach((type) => reachability.setType(type));
    expect(db.listenerCount(INFO, 'value')).toBe(1);
  });

  it('logs a missing connection value and changes nothing', async () => {
    await start();
    // The flag starts true; lowering it by hand makes a null value wrongly taken as connected show
    // up.
    store.dispatch({ type: 'CONNECTION_INFO_SET_IS_SERVER_CONNECTED', payload: false });
    db.set(INFO, null);
    expect(log).toHaveBeenCalledWith('No firebase connected info shown');
    expect(flags().isServerConnected).toBe(false);
  });

  it('still follows changes when the first report cannot be had', async () => {
    const failure = new Error('monitor unavailable');
    // A rejected first fetch is logged, and the subscription must still be made for later reports
    // to arrive.
    reachability.failFetch(failure);
    await start();
    expect(log).toHaveBeenCalledWith('error fetching internet status', failure);

    reachability.setType('none');
    expect(flags().isNetworkConnected).toBe(false);
  });
});

describe('stopConnectionListeners', () => {
  it('drops the subscription and the connection-flag listener', async () => {
    await start();
    await store.dispatch(stopConnectionListeners());

    // Both sources change after the stop; flags that stay true show that neither change reached
    // the store.
    reachability.setType('none');
    db.setConnected(false);

    expect(flags()).toEqual({ isNetworkConnected: true, isServerConnected: true });
    expect(reachability.listenerCount).toBe(0);
    expect(db.listenerCount(INFO)).toBe(0);
  });

  it('wins over a start that is still waiting for its first report', async () => {
    // The deferred report holds the start at its fetch, so the stop runs in between. When "none"
    // arrives at last, it must neither lower the flag nor attach a listener.
    const report = deferred<{ type: string }>();
    jest.spyOn(reachability, 'fetch').mockReturnValueOnce(report.promise);
    const starting = store.dispatch(startConnectionListeners());
    await store.dispatch(stopConnectionListeners());

    report.resolve({ type: 'none' });
    await starting;

    expect(flags().isNetworkConnected).toBe(true);
    expect(reachability.listenerCount).toBe(0);
    expect(db.listenerCount(INFO)).toBe(0);
  });

  it('a second start after a stop subscribes once', async () => {
    await start();
    await store.dispatch(stopConnectionListeners());
    await start();
    expect(reachability.listenerCount).toBe(1);
    expect(db.listenerCount(INFO)).toBe(1);
  });
});
