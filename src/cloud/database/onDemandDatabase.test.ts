/*
 * Tests the on-demand wrapper against an in-memory connection, with a spy on its ref() to show
 * when the wrapper first reaches through. Two set-ups are used: one where the connection is at
 * hand from the start, and one where it arrives or fails when the test says so. The cases cover
 * what counts as a first use, what becomes of listens and operations asked for before it, and how
 * detaching works in each of those stages.
 */
import { deferred } from '../../testing/deferred';
import { advance, flushPromises } from '../../testing/fakeTimers';
import { createMemoryDatabase, type MemoryDatabase } from '../../testing/memoryDatabase';
import { createOnDemandDatabase, LOAD_RETRY_DELAY_MS } from './onDemandDatabase';
import type { RealtimeDatabase } from './types';

let connection: MemoryDatabase;
let opened: jest.SpyInstance;

// An operation that reaches the connection is what opens it.
beforeEach(() => {
  connection = createMemoryDatabase({ 'app-data': { icons: { a: 'b' } }, user: { u1: { n: 1 } } });
  // The spy still calls the real ref(), so it only counts and the database keeps working.
  opened = jest.spyOn(connection, 'ref');
});

/** The connection at hand from the start, as in one bundle. */
const atHand = () =>
  createOnDemandDatabase({ current: () => connection, load: async () => connection });

/** The connection fetched on first use, as a part of its own; `arrive` hands it over. */
function fetchedLater() {
  // Stays undefined until arrive(), which is how the wrapper sees that there is no connection yet.
  let loaded: RealtimeDatabase | undefined;
  let pending: ReturnType<typeof deferred<RealtimeDatabase>> | null = null;
  const fetches = jest.fn();
  const load = () => {
    // Loads during a running fetch share one promise, so `fetches` counts attempts and not calls
    // of load.
    if (!pending) {
      pending = deferred<RealtimeDatabase>();
      fetches();
    }
    return pending.promise;
  };
  const database = createOnDemandDatabase({ current: () => loaded, load });
  return {
    database,
    fetches,
    arrive: async () => {
      // Set before the promise resolves, so that whatever resumes on it already finds the
      // connection through current().
      loaded = connection;
      pending?.resolve(connection);
      await flushPromises();
    },
    fail: async () => {
      const failing = pending;
      // Cleared before the rejection, so that the next load starts a new attempt instead of
      // getting the failed promise again.
      pending = null;
      failing?.reject(new Error('chunk fetch failed'));
      await flushPromises();
    },
  };
}

/**
 * A path that the client itself answers with true or false, with no data behind it. Listening to
 * it is therefore no reason to open a connection.
 */
const connectedFlag = (db: RealtimeDatabase) => db.ref('.info/connected');

describe('the database opened on demand', () => {
  it('does not open for the connection flag alone, nor for a detach of anything', () => {
    const database = atHand();
    const seen = jest.fn();
    connectedFlag(database).onValue(seen);
    connectedFlag(database).off('value');
    connectedFlag(database).onValue(seen);
    // A detach at an ordinary path does not count as a use either, as nothing can be attached
    // there yet.
    database.ref('/gw/g1/security').off();
    expect(opened).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
  });

  it.each<[string, (db: RealtimeDatabase) => unknown]>([
    ['a read', (db) => db.ref('/app-data').once()],
    ['a listen', (db) => db.ref('/user/u1').onValue(() => undefined)],
    ['a child listen', (db) => db.ref('/user').onChildAdded(() => undefined)],
    ['a write', (db) => db.ref('/user-settings/u1').update({ name: 'A' })],
  ])('follows the connection flag from the first use on, here %s', async (_, firstUse) => {
    const database = atHand();
    const seen = jest.fn();
    connectedFlag(database).onValue(seen);
    expect(seen).not.toHaveBeenCalled();

    // Some of these uses return a promise and others an unsubscribe function; await takes both.
    await firstUse(database);
    expect(seen).toHaveBeenLastCalledWith(true);
    connection.setConnected(false);
    expect(seen).toHaveBeenLastCalledWith(false);
    // Exactly one: the waiting listen was attached at the first use and not a second time.
    expect(connection.listenerCount('/.info/connected', 'value')).toBe(1);
  });

  it('attaches only the waiting listens that no detach has cancelled', async () => {
    const database = atHand();
    const first = jest.fn();
    const second = jest.fn();
    const added = jest.fn();
    connectedFlag(database).onValue(first);
    connectedFlag(database).onChildAdded(added);
    // Cancels only the value listen made so far. The child listen is of another kind and `second`
    // comes later, so both are still attached at the first use, which leaves one listener of each
    // kind.
    connectedFlag(database).off('value');
    connectedFlag(database).onValue(second);

    await expect(database.ref('/app-data').once()).resolves.toEqual({ icons: { a: 'b' } });

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);
    expect(connection.listenerCount('/.info/connected', 'value')).toBe(1);
    expect(connection.listenerCount('/.info/connected', 'child_added')).toBe(1);
  });

  it('passes everything straight on once in use', async () => {
    const database = atHand();
    // This read is the first use. From here on a listen reaches the connection within the call
    // itself, so the expectations below need no waiting.
    await database.ref('user/u1').once();
    const seen = jest.fn();
    const child = database.ref('/user').child('u1');
    child.onValue(seen);
    expect(seen).toHaveBeenCalledWith({ n: 1 });
    // The path came in as two parts and is reported whole, with the last segment as its key.
    expect(child).toMatchObject({ path: '/user/u1', key: 'u1' });
    connectedFlag(database).onValue(seen);
    expect(seen).toHaveBeenLastCalledWith(true);
    child.off('value');
    expect(connection.listenerCount('/user/u1')).toBe(0);
  });
});

describe('the database fetched on first use', () => {
  // Retrying after a failed fetch depends on a timer, so the clock is faked and moved by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is not fetched for the connection flag alone', async () => {
    const { database, fetches } = fetchedLater();
    connectedFlag(database).onValue(() => undefined);
    await flushPromises();
    expect(fetches).not.toHaveBeenCalled();
  });

  it('runs what was asked for meanwhile in order once it arrives, then straight on', async () => {
    const { database, fetches, arrive } = fetchedLater();
    const flag = jest.fn();
    const user = jest.fn();
    connectedFlag(database).onValue(flag);
    const appData = database.ref('/app-data').once();
    database.ref('/user/u1').onValue(user);
    // The detach has to keep its place in the queue, between the two listens. Run last, it would
    // remove both; skipped, it would leave two attached.
    database.ref('/user/u1').off('value');
    const written = database.ref('/user-settings/u1').update({ name: 'A' });
    database.ref('/user/u1').onValue(user);
    // Five operations have been asked for by now, yet they share a single fetch and none has
    // touched the connection.
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();

    await arrive();
    await expect(appData).resolves.toEqual({ icons: { a: 'b' } });
    await expect(written).resolves.toBeUndefined();
    expect(connection.valueAt('/user-settings/u1')).toEqual({ name: 'A' });
    expect(flag).toHaveBeenCalledWith(true);
    // Attached, detached and attached again: one listen remains, and it saw the value each time.
    expect(connection.listenerCount('/user/u1', 'value')).toBe(1);
    expect(user).toHaveBeenCalledTimes(2);

    database.ref('/user/u1').off();
    expect(connection.listenerCount('/user/u1')).toBe(0);
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch, and what waited runs once it works', async () => {
    const { database, fetches, fail, arrive } = fetchedLater();
    const appData = database.ref('/app-data').once();
    await fail();
    // The failure does not reach the waiting read, and the second attempt does not start at once:
    // the count stays at 1 until the delay has passed.
    expect(fetches).toHaveBeenCalledTimes(1);

    await advance(LOAD_RETRY_DELAY_MS);
    expect(fetches).toHaveBeenCalledTimes(2);
    await arrive();
    await expect(appData).resolves.toEqual({ icons: { a: 'b' } });
  });
});

describe("a listen's own detach", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('drops a listen that waits for the first use, and only that one', async () => {
    const database = atHand();
    const dropped = jest.fn();
    const kept = jest.fn();
    const stop = connectedFlag(database).onValue(dropped);
    connectedFlag(database).onValue(kept);
    // Both listens are of the same kind at the same path, so off('value') would have dropped the
    // two together; the returned function must pick out its own.
    stop();

    await database.ref('/app-data').once();
    expect(dropped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith(true);
    expect(connection.listenerCount('/.info/connected', 'value')).toBe(1);
  });

  it('drops a listen that waits for the connection to arrive, and only that one', async () => {
    const { database, arrive } = fetchedLater();
    const dropped = jest.fn();
    const kept = jest.fn();
    const stop = database.ref('/user/u1').onChildAdded(dropped);
    database.ref('/user/u1').onChildAdded(kept);
    // Unlike the connection flag, this listen has already started the fetch. The detach must
    // therefore take it out of the queue before the connection arrives.
    stop();

    await arrive();
    expect(dropped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith({ key: 'n', value: 1 }, null);
    expect(connection.listenerCount('/user/u1', 'child_added')).toBe(1);
  });

  it('detaches an attached listen and leaves the others at its node', async () => {
    const database = atHand();
    const ended = jest.fn();
    const kept = jest.fn();
    const stop = database.ref('/user/u1').onValue(ended);
    database.ref('/user/u1').onValue(kept);
    stop();
    // The second call must not take the remaining listen along, which the listener count of 1
    // confirms at the end.
    stop();

    connection.set('/user/u1/n', 2);
    // The one call is the value delivered on attaching, n as 1; the change to 2 reaches only the
    // listen that was kept.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(kept).toHaveBeenLastCalledWith({ n: 2 });
    expect(connection.listenerCount('/user/u1', 'value')).toBe(1);
  });
});
