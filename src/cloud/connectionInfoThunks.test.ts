/*
 * Drives the connection thunks through the app store and the shared fake ports. Changes made on a
 * fake travel through the listeners into the store, where the tests read the two flags; log calls
 * and listener counts show the rest. The thunks keep their subscription, session number and last
 * database report in module variables that outlive a store, so each test stops the listeners at
 * its end.
 */
import { createAppStore } from '../app/store';
import { deferred } from '../testing/deferred';
import { flushPromises } from '../testing/fakeTimers';
import { fakePorts } from '../testing/fakePorts';
import { loggedCalls, loggedError } from '../testing/loggedCalls';
import {
  isNetworkReportConnected,
  startConnectionListeners,
  stopConnectionListeners,
} from './connectionInfoThunks';

const INFO = '/.info/connected';

let store: ReturnType<typeof createAppStore>;

const flags = () => store.getState().connectionInfo;

/**
 * A true connection value starts a network refresh that the thunk does not await; the flush lets
 * it finish, so it cannot overwrite a flag later in the test.
 */
async function start() {
  await store.dispatch(startConnectionListeners());
  await flushPromises();
}

beforeEach(() => {
  store = createAppStore();
  fakePorts.reachability.setType('wifi');
  fakePorts.reachability.failFetch(null);
  fakePorts.database.setConnected(true);
});

// Clears the module's subscription and its remembered database report before the next store is
// created.
afterEach(async () => {
  await store.dispatch(stopConnectionListeners());
  jest.restoreAllMocks();
});

describe('the network rule', () => {
  it.each<[string | undefined, boolean]>([
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
    ['none', false],
    ['bluetooth', false],
    ['ethernet', false],
    [undefined, false],
  ])('counts a report of type %p as connected: %p', (type, connected) => {
    // The lookup is in a fixed set of wifi, cellular and unknown, so ethernet and a missing type
    // both come out false.
    expect(isNetworkReportConnected({ type } as { type: string })).toBe(connected);
  });

  it('treats a report of no shape as not connected', () => {
    // Optional chaining turns null into an undefined type, which is not in the set.
    expect(isNetworkReportConnected(null)).toBe(false);
  });
});

describe('startConnectionListeners', () => {
  it('takes the current report, then follows changes', async () => {
    fakePorts.reachability.setType('none');
    await start();
    expect(flags().isNetworkConnected).toBe(false);

    fakePorts.reachability.setType('cellular');
    expect(flags().isNetworkConnected).toBe(true);
    expect(loggedCalls('info')).toContainEqual(['connection info {"type":"cellular"}']);
    expect(fakePorts.reachability.listenerCount).toBe(1);
  });

  it('follows the database connection flag and reads the network again when it is up', async () => {
    await start();
    fakePorts.database.setConnected(false);
    expect(flags().isServerConnected).toBe(false);
    expect(loggedCalls('info')).toContainEqual(['Firebase not connected...']);

    // Put in place after start, so the reads made while starting are not counted. Raising the
    // database flag stores the server flag first, then fetches once more, and that "none" lowers
    // the network flag.
    const fetch = jest
      .spyOn(fakePorts.reachability, 'fetch')
      .mockResolvedValueOnce({ type: 'none' });
    fakePorts.database.setConnected(true);
    await flushPromises();

    expect(flags()).toEqual({ isServerConnected: true, isNetworkConnected: false });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(loggedCalls('info')).toContainEqual(['internet connection is enabled', false]);
  });

  it('keeps one listener on the connection flag however many reports come', async () => {
    await start();
    // Each report detaches the value listener before attaching it again. Without the detaching,
    // the report read at start and these three would leave at least four.
    ['cellular', 'none', 'wifi'].forEach((type) => fakePorts.reachability.setType(type));
    expect(fakePorts.database.listenerCount(INFO, 'value')).toBe(1);
  });

  it('logs a missing connection value and changes nothing', async () => {
    await start();
    // Lowered from its initial true, so the check would catch a null value stored as connected;
    // the handler returns before it dispatches.
    store.dispatch({ type: 'CONNECTION_INFO_SET_IS_SERVER_CONNECTED', payload: false });
    fakePorts.database.set(INFO, null);
    expect(loggedCalls('info')).toContainEqual(['No firebase connected info shown']);
    expect(flags().isServerConnected).toBe(false);
  });

  it('still follows changes when the first report cannot be had', async () => {
    const failure = new Error('monitor unavailable');
    // The failure is caught inside the start, which then goes on to subscribe. The connection-flag
    // listener is attached with the first report that does arrive, here the "none" below.
    fakePorts.reachability.failFetch(failure);
    await start();
    expect(loggedCalls('info')).toContainEqual([
      'error fetching internet status',
      loggedError('monitor unavailable'),
    ]);

    fakePorts.reachability.setType('none');
    expect(flags().isNetworkConnected).toBe(false);
  });
});

describe('stopConnectionListeners', () => {
  it('drops the subscription and the connection-flag listener', async () => {
    await start();
    await store.dispatch(stopConnectionListeners());

    fakePorts.reachability.setType('none');
    fakePorts.database.setConnected(false);

    expect(flags()).toEqual({ isNetworkConnected: true, isServerConnected: true });
    expect(fakePorts.reachability.listenerCount).toBe(0);
    expect(fakePorts.database.listenerCount(INFO)).toBe(0);
  });

  it('wins over a start that is still waiting for its first report', async () => {
    // Start takes a session number and waits at the fetch; stop then raises the number. Once the
    // report resolves, the start finds its number outdated and returns before it handles the
    // report or subscribes, so the flag keeps its initial true.
    const report = deferred<{ type: string }>();
    jest.spyOn(fakePorts.reachability, 'fetch').mockReturnValueOnce(report.promise);
    const starting = store.dispatch(startConnectionListeners());
    await store.dispatch(stopConnectionListeners());

    report.resolve({ type: 'none' });
    await starting;

    expect(flags().isNetworkConnected).toBe(true);
    expect(fakePorts.reachability.listenerCount).toBe(0);
    expect(fakePorts.database.listenerCount(INFO)).toBe(0);
  });

  it('a second start after a stop subscribes once', async () => {
    await start();
    await store.dispatch(stopConnectionListeners());
    // The stop leaves the module able to start again, and the new start adds one listener to each
    // source instead of piling onto old ones.
    await start();
    expect(fakePorts.reachability.listenerCount).toBe(1);
    expect(fakePorts.database.listenerCount(INFO)).toBe(1);
  });
});
