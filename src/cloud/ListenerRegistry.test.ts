/*
 * Runs the registry against an in-memory database and checks which callbacks survive clearAll. The
 * registry holds only pairs of location and event kind, so each test attaches its callbacks on the
 * database itself and enters them separately. Detaching works by location and kind, not by
 * callback, and the cases mark out how far that reaches: other kinds, other locations, listeners
 * attached later and a location that throws.
 */
import { loggedCalls, loggedError } from '../testing/loggedCalls';
import { createMemoryDatabase } from '../testing/memoryDatabase';
import type { ListenEvent } from './database';
import { createListenerRegistry } from './ListenerRegistry';

/**
 * Gives three entered listens at two locations; `own` is left for listeners that a test attaches
 * itself. The mocks are cleared last, so calls made while attaching do not count.
 */
function setUp() {
  const db = createMemoryDatabase({ user: { u1: { phone: '1' } }, 'gw-alarm': { g1: { a: 1 } } });
  const registry = createListenerRegistry();
  const calls = { user: jest.fn(), alarm: jest.fn(), removed: jest.fn(), own: jest.fn() };
  const user = db.ref('/user/u1');
  const alarm = db.ref('/gw-alarm/g1');
  user.onValue(calls.user);
  alarm.onValue(calls.alarm);
  alarm.onChildRemoved(calls.removed);
  registry.addListener(user, 'value');
  registry.addListener(alarm, 'value');
  registry.addListener(alarm, 'child_removed');
  Object.values(calls).forEach((call) => call.mockClear());
  return { db, registry, calls };
}

describe('ListenerRegistry', () => {
  it('attaches nothing by itself', () => {
    const db = createMemoryDatabase();
    createListenerRegistry().addListener(db.ref('/user/u1'), 'value');
    expect(db.listenerCount()).toBe(0);
  });

  it('after clearAll, no callback registered through it runs again', () => {
    const { db, registry, calls } = setUp();
    registry.clearAll();

    // The first write would reach the user listener; the removal would reach both the value and
    // the child_removed listener of the alarm.
    db.set('/user/u1/phone', '2');
    db.remove('/gw-alarm/g1');

    expect(calls.user).not.toHaveBeenCalled();
    expect(calls.alarm).not.toHaveBeenCalled();
    expect(calls.removed).not.toHaveBeenCalled();
    expect(db.listenerCount()).toBe(0);
  });

  // setUp entered only 'value' for /user/u1. The added onChildAdded callback therefore stays,
  // giving 1, while both value callbacks go, giving 0.
  it.each<[string, ListenEvent, number]>([
    ['a kind that was not entered stays attached', 'child_added', 1],
    ['the entered kind goes, even when attached by someone else', 'value', 0],
  ])('at an entered location, %s', (_, event, remaining) => {
    const { db, registry } = setUp();
    db.ref('/user/u1').onChildAdded(() => undefined);
    db.ref('/user/u1').onValue(() => undefined);
    registry.clearAll();
    expect(db.listenerCount('/user/u1', event)).toBe(remaining);
  });

  it('leaves listeners at other locations, parents and children included', () => {
    const { db, registry, calls } = setUp();
    db.ref('/user').onValue(calls.own);
    db.ref('/user/u1/phone').onValue(calls.own);
    calls.own.mockClear();
    registry.clearAll();

    db.set('/user/u1/phone', '2');

    // One write to the phone reaches the listener on the parent and the one on the child, hence
    // two calls.
    expect(calls.own).toHaveBeenCalledTimes(2);
  });

  // clearAll empties its list. Had the old entry been kept, the second run would call off('value')
  // on /user/u1 and take the new listener with it.
  it('a second clearAll does nothing, also not to listeners attached since', () => {
    const { db, registry, calls } = setUp();
    registry.clearAll();
    db.ref('/user/u1').onValue(calls.user);
    calls.user.mockClear();

    registry.clearAll();
    db.set('/user/u1/phone', '3');

    expect(calls.user).toHaveBeenCalledWith({ phone: '3' });
  });

  it('detaches the other entries when one location fails to detach', () => {
    const { db, registry, calls } = setUp();
    const broken = db.ref('/user/u2');
    registry.addListener(
      {
        ...broken,
        // Only off is replaced; the copied path is what the warning names. This entry comes before
        // /gw-alarm/g2, so the silence there shows that the loop went on after the throw.
        off: () => {
          throw new Error('gone');
        },
      },
      'value',
    );
    const last = db.ref('/gw-alarm/g2');
    last.onValue(calls.own);
    registry.addListener(last, 'value');
    calls.own.mockClear();

    registry.clearAll();
    db.set('/gw-alarm/g2', { a: 1 });

    expect(calls.own).not.toHaveBeenCalled();
    expect(loggedCalls('warn')).toContainEqual([
      '[vemora][cloud] could not detach',
      '/user/u2',
      'value',
      loggedError('gone'),
    ]);
  });
});
