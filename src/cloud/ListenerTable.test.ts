/*
 * Pins down the life of a session in the table: it is current from its start until it is stopped,
 * ended or replaced, and its teardowns run when it stops. Several sessions can share one key, and
 * the key disappears with its last session. The sessions here carry plain strings as data, which
 * makes it easy to see which of them are left and in what order.
 */
import { loggedCalls, loggedError } from '../testing/loggedCalls';
import { deferred } from '../testing/deferred';
import { createListenerTable, type ListenerTable } from './ListenerTable';

let table: ListenerTable<string>;

beforeEach(() => {
  table = createListenerTable<string>('test');
});

describe('ListenerTable', () => {
  it('keeps a session current until it is stopped, and runs its teardowns once', () => {
    const teardown = jest.fn();
    const session = table.start('gw1', 'first');
    session.onStop(teardown);
    expect(session.isCurrent()).toBe(true);
    expect(table.has('gw1')).toBe(true);

    // stop hands back the sessions it stopped. The further stop and stopAll find nothing under the
    // key, so the teardown count stays at 1.
    expect(table.stop('gw1')).toEqual([session]);
    table.stop('gw1');
    table.stopAll();

    expect(session.isCurrent()).toBe(false);
    expect(table.has('gw1')).toBe(false);
    expect(teardown).toHaveBeenCalledTimes(1);
  });

  // start adds to the sessions under a key, so both remain in the order they were started; replace
  // leaves just the new one.
  it.each<[string, (t: ListenerTable<string>) => void, boolean]>([
    ['start keeps the earlier session', (t) => t.start('gw1', 'second'), true],
    ['replace stops the earlier session', (t) => t.replace('gw1', 'second'), false],
  ])('under one key, %s', (_, again, firstStaysCurrent) => {
    const first = table.start('gw1', 'first');
    again(table);
    expect(first.isCurrent()).toBe(firstStaysCurrent);
    expect(table.sessions('gw1').map((session) => session.data)).toEqual(
      firstStaysCurrent ? ['first', 'second'] : ['second'],
    );
  });

  it('ends one session and leaves the others under its key and elsewhere', () => {
    const first = table.start('gw1', 'a');
    const second = table.start('gw1', 'b');
    const other = table.start('gw2', 'c');
    // end takes the session itself rather than its key, so 'b' under the same key stays current.
    // gw1 leaves keys() only once 'b' has ended too.
    table.end(first);
    expect([first, second, other].map((session) => session.isCurrent())).toEqual([
      false,
      true,
      true,
    ]);
    table.end(second);
    expect(table.keys()).toEqual(['gw2']);
  });

  it('stops every session of every key with stopAll', () => {
    const sessions = [table.start('gw1', 'a'), table.start('gw1', 'b'), table.start('gw2', 'c')];
    expect(table.stopAll().map((session) => session.data)).toEqual(['a', 'b', 'c']);
    expect(sessions.some((session) => session.isCurrent())).toBe(false);
    expect(table.keys()).toEqual([]);
  });

  // The async function runs up to its first await at once, so the session exists when stop is
  // called. A teardown handed to an already stopped session runs immediately, and the isCurrent
  // check after the await keeps the late value from being attached. Code that awaits between start
  // and attaching depends on both.
  it('lets a stop that arrives during the start win: what is attached later goes at once', async () => {
    const read = deferred<string>();
    const attach = jest.fn();
    const detach = jest.fn();
    const starting = (async () => {
      const session = table.start('gw1', 'a');
      const value = await read.promise;
      session.onStop(detach);
      if (session.isCurrent()) attach(value);
    })();

    table.stop('gw1');
    read.resolve('late');
    await starting;

    expect(attach).not.toHaveBeenCalled();
    expect(detach).toHaveBeenCalledTimes(1);
  });

  it('runs the other teardowns when one fails, and reports it', () => {
    const later = jest.fn();
    const session = table.start('gw1', 'a');
    // The failing teardown is registered first, so the later one runs only if the error is caught
    // for each teardown separately.
    session.onStop(() => {
      throw new Error('gone');
    });
    session.onStop(later);

    table.stopAll();

    expect(later).toHaveBeenCalled();
    expect(loggedCalls('warn')).toContainEqual([
      '[vemora][test] listener not detached',
      'gw1',
      loggedError('gone'),
    ]);
  });
});
