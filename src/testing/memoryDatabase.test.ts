/*
 * Pins down how the in-memory database orders, filters and cancels its events, since other tests
 * rely on it to act like the real SDK. Each case seeds a tree, attaches listens, writes, and
 * compares the recorded calls. Attaching and writing call back synchronously, so those results are
 * checked straight away; refusals and single reads go through promises and need an await or
 * flushPromises first.
 */
import type { ChildSnapshot } from '../cloud/database/types';
import { flushPromises } from './fakeTimers';
import { createMemoryDatabase } from './memoryDatabase';

/**
 * Records each added child as key, value and the key sorted just before it, which is null for the
 * first child.
 */
function recordAdded() {
  const seen: [string, unknown, string | null][] = [];
  const callback = (child: ChildSnapshot, previousKey: string | null) =>
    seen.push([child.key, child.value, previousKey]);
  return { seen, callback };
}

describe('memory database', () => {
  describe('value listens', () => {
    it('deliver the value at once and after every change at or below the node', () => {
      const db = createMemoryDatabase({ gw: { a: { name: 'Home' } } });
      const values: unknown[] = [];
      db.ref('gw/a').onValue((value) => values.push(value));

      db.set('gw/a/name', 'Cabin');
      db.set('gw/b', { name: 'Other' });
      db.set('gw/a/name', 'Cabin');
      db.remove('gw/a');

      // Four writes give only two events after the initial one: gw/b lies outside the node, and
      // setting 'Cabin' a second time changes nothing.
      expect(values).toEqual([{ name: 'Home' }, { name: 'Cabin' }, null]);
    });

    it('deliver null for a node that does not exist and hand out copies', () => {
      const db = createMemoryDatabase({ a: { b: 1 } });
      const missing = jest.fn();
      db.ref('/nothing/here').onValue(missing);
      // The callback alters the object it was given; the stored tree must still hold 1 afterwards.
      db.ref('a').onValue((value) => ((value as { b: number }).b = 99));

      expect(missing).toHaveBeenCalledWith(null);
      expect(db.valueAt('a')).toEqual({ b: 1 });
    });

    it('hand out records keyed 0..n as arrays, like the SDK', () => {
      // Keys 0 and 1 without a gap come back as an array, while 0 and 9 leave too many holes and
      // stay a record.
      const db = createMemoryDatabase({ list: ['x', 'y'], sparse: { 0: 'x', 9: 'y' } });
      expect(db.valueAt('list')).toEqual(['x', 'y']);
      expect(db.valueAt('sparse')).toEqual({ 0: 'x', 9: 'y' });
    });

    it('keep .info out of the root and serve .info/connected as an ordinary node', () => {
      const db = createMemoryDatabase({ a: 1 });
      const root = jest.fn();
      const connected = jest.fn();
      db.ref('/').onValue(root);
      db.ref('.info/connected').onValue(connected);

      db.setConnected(false);

      // One call only: the root value leaves out .info, so a connection change makes no difference
      // to it.
      expect(root.mock.calls).toEqual([[{ a: 1 }]]);
      expect(connected.mock.calls).toEqual([[true], [false]]);
    });
  });

  describe('child listens', () => {
    it('deliver existing children in key order with the previous key, then new ones', () => {
      const db = createMemoryDatabase({ idx: { b: true, '10': true, a: true, '9': true } });
      const { seen, callback } = recordAdded();
      db.ref('idx').onChildAdded(callback);

      db.set('idx/aa', true);
      // Changing an existing child is not an addition, so this write must add nothing to the list.
      // The new 'aa' reports 'a' as its previous key because it sorts between 'a' and 'b'.
      db.set('idx/a', false);

      expect(seen).toEqual([
        ['9', true, null],
        ['10', true, '9'],
        ['a', true, '10'],
        ['b', true, 'a'],
        ['aa', true, 'a'],
      ]);
    });

    // Integer keys come first in numeric order, then the rest as text, with capitals before small
    // letters. 3000000000 exceeds the 32-bit maximum of 2147483647, so it sorts as text, after
    // '02'.
    it.each([
      [
        ['b', 'a', 'B'],
        ['B', 'a', 'b'],
      ],
      [
        ['20200101', '9', '-1', 'x'],
        ['-1', '9', '20200101', 'x'],
      ],
      [
        ['3000000000', '2', '02'],
        ['2', '02', '3000000000'],
      ],
    ])('order keys %j as %j', (keys, expected) => {
      const db = createMemoryDatabase({ n: Object.fromEntries(keys.map((key) => [key, 1])) });
      const { seen, callback } = recordAdded();
      db.ref('n').onChildAdded(callback);
      expect(seen.map(([key]) => key)).toEqual(expected);
    });

    it('deliver each deleted child with its last value', () => {
      const db = createMemoryDatabase({ alarms: { gw1: { chatId: 'c1' }, gw2: { chatId: 'c2' } } });
      const removed = jest.fn();
      db.ref('alarms').onChildRemoved(removed);

      db.remove('alarms/gw1');
      // A change below gw2 raises no removal, but it must show in the value delivered when the
      // whole list goes.
      db.set('alarms/gw2/chatId', 'c3');
      db.remove('alarms');

      expect(removed.mock.calls).toEqual([
        [{ key: 'gw1', value: { chatId: 'c1' } }],
        [{ key: 'gw2', value: { chatId: 'c3' } }],
      ]);
    });

    it('raise removed, then added children, then values, deeper locations first', () => {
      const db = createMemoryDatabase({ gw: { a: { x: 1 } } });
      const order: string[] = [];
      db.ref('gw').onValue(() => order.push('gw value'));
      db.ref('gw/a').onValue(() => order.push('a value'));
      db.ref('gw/a').onChildAdded((child) => order.push(`a added ${child.key}`));
      db.ref('gw/a').onChildRemoved((child) => order.push(`a removed ${child.key}`));
      // Drops the events raised by attaching, so that only those of the update are compared.
      order.length = 0;

      db.ref('gw/a').update({ x: null, y: 2 });

      expect(order).toEqual(['a removed x', 'a added y', 'a value', 'gw value']);
    });

    it('raise the events of a write made by a callback after those already due', () => {
      const db = createMemoryDatabase({ n: 0 });
      const seen: [string, unknown][] = [];
      db.ref('n').onValue((value) => {
        seen.push(['first', value]);
        // The nested write changes the data at once, but its events join the end of the queue. The
        // second listener therefore still receives 1 before either hears of 2.
        if (value === 1) db.set('n', 2);
      });
      db.ref('n').onValue((value) => seen.push(['second', value]));
      seen.length = 0;

      db.set('n', 1);

      expect(seen).toEqual([
        ['first', 1],
        ['second', 1],
        ['first', 2],
        ['second', 2],
      ]);
    });
  });

  describe('detaching', () => {
    function attachAll(db: ReturnType<typeof createMemoryDatabase>, path: string) {
      const calls = { value: jest.fn(), added: jest.fn(), removed: jest.fn() };
      db.ref(path).onValue(calls.value);
      db.ref(path).onChildAdded(calls.added);
      db.ref(path).onChildRemoved(calls.removed);
      // Attaching to existing data already calls the value and added callbacks, so the counts
      // start again from zero here.
      Object.values(calls).forEach((call) => call.mockClear());
      return calls;
    }

    it('by location stops every callback at exactly that location, through any location object', () => {
      const db = createMemoryDatabase({ gw: { s: { state: 'ON', x: 1 } } });
      const parent = attachAll(db, 'gw');
      const target = attachAll(db, 'gw/s');
      const child = attachAll(db, 'gw/s/state');

      // Goes through a fresh location object on purpose: listens are matched by path, not by the
      // object that made them.
      db.ref('gw').child('s').off();
      db.set('gw/s', { state: 'OFF', y: 2 });

      expect(target.value).not.toHaveBeenCalled();
      expect(target.added).not.toHaveBeenCalled();
      expect(target.removed).not.toHaveBeenCalled();
      expect(parent.value).toHaveBeenCalledTimes(1);
      expect(child.value).toHaveBeenCalledWith('OFF');
      expect(db.listenerCount('gw/s')).toBe(0);
      // Three listens remain at gw and three at gw/s/state.
      expect(db.listenerCount()).toBe(6);
    });

    it.each(['value', 'child_added', 'child_removed'] as const)(
      'by location and kind stops only the %s callbacks there',
      (event) => {
        const db = createMemoryDatabase({ gw: { x: 1 } });
        const calls = attachAll(db, 'gw');
        const child = attachAll(db, 'gw/x');

        db.ref('gw').off(event);
        // Replacing x with y would trigger all three kinds at once, so the silent one must be the
        // kind that was detached.
        db.set('gw', { y: 2 });

        const byKind = {
          value: calls.value,
          child_added: calls.added,
          child_removed: calls.removed,
        };
        Object.entries(byKind).forEach(([kind, call]) =>
          expect(call.mock.calls.length > 0).toBe(kind !== event),
        );
        expect(child.value).toHaveBeenCalledWith(null);
      },
    );

    it('skips a callback detached by an earlier callback of the same write', () => {
      const db = createMemoryDatabase({ a: 1, b: 1 });
      const second = jest.fn();
      // Both events are already queued when this runs. The listen at b is skipped because its
      // active flag is checked at the moment of delivery.
      db.ref('a').onValue((value) => value === 2 && db.ref('b').off());
      db.ref('b').onValue(second);
      second.mockClear();

      void db.ref('/').update({ a: 2, b: 2 });

      expect(second).not.toHaveBeenCalled();
    });
  });

  describe('reading once', () => {
    it('gives the value, or null, and fails where reads are refused', async () => {
      const db = createMemoryDatabase({ user: { u1: { name: 'Ann' } } });
      db.refuseReads('secret');

      await expect(db.ref('user/u1').once()).resolves.toEqual({ name: 'Ann' });
      await expect(db.ref('user/u2').once()).resolves.toBeNull();
      // The refusal was set on the parent, and it covers everything below it.
      await expect(db.ref('secret/x').once()).rejects.toMatchObject({
        code: 'PERMISSION_DENIED',
        message: expect.stringMatching(/^permission_denied at \/secret\/x/),
      });
    });

    it('waits while reads are held and then sees the data of that moment', async () => {
      const db = createMemoryDatabase({ a: 1 });
      db.holdReads();
      const read = jest.fn();
      void db.ref('a').once().then(read);

      // Gives an unheld read ample time to finish, so the missing call proves that the read is
      // waiting.
      await flushPromises();
      expect(read).not.toHaveBeenCalled();
      db.set('a', 2);
      db.releaseReads();
      await flushPromises();

      expect(read).toHaveBeenCalledWith(2);
    });
  });

  describe('partial update', () => {
    it('writes only the named children, by relative path, and completes', async () => {
      const db = createMemoryDatabase({ s: { name: 'Home', address: 'Main St', deep: { a: 1 } } });
      const values = jest.fn();
      db.ref('s').onValue(values);
      values.mockClear();

      await expect(
        db.ref('s').update({ name: 'Cabin', 'deep/b': 2, address: null }),
      ).resolves.toBeUndefined();

      expect(db.valueAt('s')).toEqual({ name: 'Cabin', deep: { a: 1, b: 2 } });
      // The three changes are applied as one write, so the listener hears once, with the final
      // state.
      expect(values).toHaveBeenCalledTimes(1);
    });

    it('refuses undefined values before writing anything', () => {
      const db = createMemoryDatabase({ s: { a: 1 } });
      // The error is thrown synchronously, not as a rejected promise, hence the wrapping function.
      // Values are checked before the write, so a keeps 1.
      expect(() => db.ref('s').update({ a: 2, b: undefined })).toThrow(/undefined/);
      expect(db.valueAt('s')).toEqual({ a: 1 });
    });

    it('fails where writes are refused and leaves the data', async () => {
      const db = createMemoryDatabase({ s: { a: 1 } });
      db.refuseWrites('s/a');
      await expect(db.ref('s').update({ a: 2, b: 2 })).rejects.toMatchObject({
        code: 'PERMISSION_DENIED',
      });
      // One refused child rejects the whole update, so b is not written either.
      expect(db.valueAt('s')).toEqual({ a: 1 });
    });
  });

  describe('refused listens', () => {
    it('call the error callback a moment later and deliver nothing', async () => {
      const db = createMemoryDatabase({ gw: { x: { users: { u: 1 } } } });
      db.refuseReads('gw/x');
      const value = jest.fn();
      const onError = jest.fn();
      db.ref('gw/x/users').onValue(value, onError);
      // Without an error callback the refused listen is dropped silently.
      db.ref('gw/x').onChildAdded(value);

      expect(onError).not.toHaveBeenCalled();
      await flushPromises();

      expect(value).not.toHaveBeenCalled();
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'PERMISSION_DENIED' }));
      // Refused listens are never registered, so there is nothing to detach.
      expect(db.listenerCount()).toBe(0);
    });

    it('cancel the listens already held there and leave the others', async () => {
      const db = createMemoryDatabase({ a: { b: 1 }, c: 1 });
      const cancelled = jest.fn();
      const kept = jest.fn();
      db.ref('a/b').onValue(jest.fn(), cancelled);
      db.ref('c').onValue(kept);
      kept.mockClear();

      db.refuseReads('a');
      db.set('c', 2);
      await flushPromises();

      expect(cancelled).toHaveBeenCalledTimes(1);
      expect(kept).toHaveBeenCalledWith(2);
      expect(db.listenerCount('a/b')).toBe(0);

      db.allowAll();
      // Refusing reads left the data alone, so the value is readable again once the refusals are
      // lifted.
      await expect(db.ref('a/b').once()).resolves.toBe(1);
    });
  });

  // The path is checked as soon as ref is called, before any read or listen. The last case shows
  // that .info is refused below another node, though .info/connected is accepted.
  it.each(['a.b', 'a/#', 'a/$x', 'a/[0]', 'x/.info'])('refuses the path %p', (path) => {
    const db = createMemoryDatabase();
    expect(() => db.ref(path)).toThrow(/Invalid database path/);
  });
});
