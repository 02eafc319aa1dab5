/*
 * Checks when a gated connection source starts its fetch and which promise its callers get. setUp
 * hands each test the two ways to open the gate, a sign-in flag read at every load and the
 * captured allow callback, along with a mock that counts fetches.
 */
import { deferred } from '../../testing/deferred';
import { flushPromises } from '../../testing/fakeTimers';
import { createMemoryDatabase } from '../../testing/memoryDatabase';
import { gatedSource } from './gatedSource';
import type { RealtimeDatabase } from './types';

const connection = createMemoryDatabase();

function setUp() {
  let signedIn = false;
  // Replaced while gatedSource is being built, since it passes its opener to the third argument at
  // once.
  let allow: () => void = () => undefined;
  const fetchConnection = jest.fn<Promise<RealtimeDatabase>, []>(async () => connection);
  const source = gatedSource(
    fetchConnection,
    () => signedIn,
    (open) => {
      allow = open;
    },
  );
  return {
    source,
    fetchConnection,
    signIn: () => {
      signedIn = true;
    },
    allow: () => allow(),
  };
}

describe('a connection fetched when it may open', () => {
  it('waits for the first screen while nobody is signed in, then fetches once', async () => {
    const { source, fetchConnection, allow } = setUp();
    const first = source.load();
    // The fetch sits behind an await, so one that started too early would show only after pending
    // promises have run.
    await flushPromises();
    expect(fetchConnection).not.toHaveBeenCalled();
    expect(source.load()).toBe(first);

    allow();
    await expect(first).resolves.toBe(connection);
    expect(source.current()).toBe(connection);
    await source.load();
    expect(fetchConnection).toHaveBeenCalledTimes(1);
  });

  it('fetches at the first use after a sign-in, without waiting for the screen', async () => {
    const { source, fetchConnection, signIn } = setUp();
    const waiting = source.load();
    await flushPromises();
    expect(fetchConnection).not.toHaveBeenCalled();

    signIn();
    // Signing in signals nothing by itself. This load sees the flag, opens the gate and so settles
    // the promise handed out earlier.
    expect(source.load()).toBe(waiting);
    await expect(waiting).resolves.toBe(connection);
  });

  it('fetches again at the next use after a failed fetch', async () => {
    const { source, fetchConnection, allow } = setUp();
    const failing = deferred<RealtimeDatabase>();
    // Applies to the first fetch only; the second falls back to the default mock, which resolves.
    fetchConnection.mockReturnValueOnce(failing.promise);
    allow();
    const first = source.load();
    failing.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(source.current()).toBeUndefined();

    // The failed promise was dropped before the error was passed on, and the gate stays open once
    // allowed, so this load fetches straight away.
    await expect(source.load()).resolves.toBe(connection);
    expect(fetchConnection).toHaveBeenCalledTimes(2);
  });
});
