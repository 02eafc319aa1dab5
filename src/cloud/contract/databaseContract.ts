/*
 * Holds the contract as plain data: each case has a name and an async run that gets a subject and
 * fails by throwing. A case usually writes from the backend side, listens from the app side
 * through a Recorder, waits until an expected number of events has arrived, and then compares the
 * whole recorded sequence. The waits between writes keep two changes from melting into one event
 * on a remote database. Apart from the two refusal cases, which share one refused node, the cases
 * use node names of their own, so listens and leftovers of one case do not touch another.
 */
import assert from 'node:assert/strict';

import type { ChildSnapshot, DatabaseLocation, RealtimeDatabase } from '../database/types';

// What the app relies on from the realtime database, as one list of cases. The same cases run
// against the in-memory database of the unit tests and against the SDK adapter connected to the
// local backend, so that the fake cannot drift from the real thing.

export interface ContractSubject {
  /** The database as the app sees it, signed in as a person. */
  readonly database: RealtimeDatabase;
  /** Writes as the backend does: replaces the node (null removes it). */
  backendSet(path: string, value: unknown): void;
  /** The value that the backend holds at path. */
  backendValue(path: string): unknown;
  /** A fresh node that the person may read and update, one per name. */
  ownNode(name: string): string;
  /** A node that the person may neither read nor write. */
  readonly refusedPath: string;
}

/**
 * A runner needs only to register the name and await run. A new case should take a node name that
 * no other case uses, since nothing clears the nodes afterwards.
 */
export interface ContractCase {
  readonly name: string;
  run(subject: ContractSubject): Promise<void>;
}

/**
 * The limit holds for a single wait, not for a whole case, so a case with four waits may take up
 * to four times as long before it fails.
 */
const WAIT_LIMIT_MS = 5000;
const POLL_MS = 5;

// Remote databases deliver later than local ones; a case waits for what it expects to arrive.
async function waitFor(what: string, condition: () => boolean): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  // The condition is tested before the clock, so a wait that is already met returns without a
  // timer, and one that is met during the last pause still succeeds.
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/**
 * Keeps items in order of arrival and never empties the list, so counts run from the start of the
 * recording: arrived(3) after arrived(2) waits for one more item, not three.
 */
class Recorder<T> {
  readonly seen: T[] = [];
  /**
   * An arrow property rather than a method, because it is handed over bare as a callback and must
   * keep its `this`.
   */
  readonly add = (item: T) => {
    this.seen.push(item);
  };
  /**
   * Waits for at least this many items. Surplus events pass here and are caught only by the later
   * comparison of `seen`, so a case must make that comparison too.
   */
  arrived(count: number, what = 'events'): Promise<void> {
    return waitFor(`${count} ${what}`, () => this.seen.length >= count);
  }
}

/**
 * The listen's own unsubscribe is dropped here, so the case has to detach with off() at the same
 * location.
 */
function recordValues(location: DatabaseLocation): Recorder<unknown> {
  const values = new Recorder<unknown>();
  location.onValue(values.add);
  return values;
}

/**
 * A null previousKey means that the child comes first among its siblings.
 */
type Added = [key: string, value: unknown, previousKey: string | null];

function recordAdded(location: DatabaseLocation): Recorder<Added> {
  const added = new Recorder<Added>();
  location.onChildAdded((child: ChildSnapshot, previousKey) =>
    added.add([child.key, child.value, previousKey]),
  );
  return added;
}

function recordRemoved(location: DatabaseLocation): Recorder<[string, unknown]> {
  const removed = new Recorder<[string, unknown]>();
  location.onChildRemoved((child) => removed.add([child.key, child.value]));
  return removed;
}

export const databaseContract: readonly ContractCase[] = [
  {
    name: 'a value listen delivers the value at once and after every change at or below the node',
    async run({ database, backendSet, ownNode }) {
      const path = ownNode('value');
      const location = database.ref(path);
      const values = recordValues(location);
      // The node does not exist yet, so the first value is null. Writing before this wait could
      // let the first delivery carry the new record, and the leading null would be missing.
      await values.arrived(1);

      backendSet(path, { name: 'Home', list: { a: 1 } });
      await values.arrived(2);
      // A write beside the node must stay unheard. If it were delivered, `seen` would hold the
      // first Home record twice and the comparison at the end would fail.
      backendSet(`${ownNode('value-sibling')}`, 'elsewhere');
      // A change below the node delivers the node's whole value, here the list with a and b, not
      // just the changed child.
      backendSet(`${path}/list/b`, 2);
      await values.arrived(3);
      backendSet(path, null);
      await values.arrived(4);

      location.off();
      assert.deepEqual(values.seen, [
        null,
        { name: 'Home', list: { a: 1 } },
        { name: 'Home', list: { a: 1, b: 2 } },
        null,
      ]);
    },
  },
  {
    name: "a record's children come out in key order, whatever the order of the writes",
    async run({ database, backendSet, ownNode }) {
      const path = ownNode('key-order');
      // Written out of order at two levels, then looked at in three ways: the first delivery, the
      // delivery after a child changed, and a single read.
      backendSet(path, { b: 1, a: 1, c: { z: 1, y: 1 } });
      const values = recordValues(database.ref(path));
      await values.arrived(1);
      backendSet(`${path}/a`, 2);
      await values.arrived(2);
      database.ref(path).off();

      const [first, second] = values.seen as Record<string, Record<string, unknown>>[];
      const once = (await database.ref(path).once()) as Record<string, Record<string, unknown>>;
      for (const value of [first, second, once]) {
        // Comparing the objects themselves would not do, because deepEqual ignores the order of
        // keys; the arrays of keys do show it.
        assert.deepEqual(Object.keys(value), ['a', 'b', 'c']);
        assert.deepEqual(Object.keys(value.c), ['y', 'z']);
      }
    },
  },
  {
    name: 'records keyed 0..n come out as lists, other records as records',
    async run({ database, backendSet, ownNode }) {
      const path = ownNode('lists');
      // dense fills each index from 0 to 1 and becomes a list, while sparse leaves 1 to 8 empty
      // and stays a record. The strict deepEqual tells an array from an object with the same keys.
      backendSet(path, { dense: { 0: 'x', 1: 'y' }, sparse: { 0: 'x', 9: 'y' } });
      assert.deepEqual(await database.ref(path).once(), {
        dense: ['x', 'y'],
        sparse: { 0: 'x', 9: 'y' },
      });
    },
  },
  {
    name: 'an added-children listen delivers existing children in key order with the previous key, then new ones',
    async run({ database, backendSet, ownNode }) {
      const path = ownNode('added');
      // Keys that are whole numbers come first and sort by number, then the others sort as text.
      // That gives 9, 10, a, b, whereas pure text order would put 10 before 9.
      backendSet(path, { b: 1, 10: 1, a: 1, 9: 1 });
      const location = database.ref(path);
      const added = recordAdded(location);
      await added.arrived(4);

      // The previous key reflects sorted position, not time of arrival: aa falls between a and b
      // and reports a, and the later 1 goes ahead of 9 and reports null.
      backendSet(`${path}/aa`, 2);
      await added.arrived(5);
      backendSet(`${path}/1`, 3);
      await added.arrived(6);
      // Changing an existing child is no addition. The write of z follows so that there is a real
      // event to wait for; a stray one for a would show up ahead of it in the list.
      backendSet(`${path}/a`, 'changed');
      backendSet(`${path}/z`, 4);
      await added.arrived(7);

      location.off();
      assert.deepEqual(added.seen, [
        ['9', 1, null],
        ['10', 1, '9'],
        ['a', 1, '10'],
        ['b', 1, 'a'],
        ['aa', 2, 'a'],
        ['1', 3, null],
        ['z', 4, 'b'],
      ]);
    },
  },
  {
    name: 'a removed-children listen delivers each deleted child with its last value',
    async run({ database, backendSet, ownNode }) {
      const path = ownNode('removed');
      backendSet(path, { a: 1, b: { x: 1 }, c: 3 });
      const location = database.ref(path);
      // A removed-children listen says nothing when it attaches, so a value listen at the same
      // node tells when the starting children are known and deleting may begin.
      const values = recordValues(location);
      const removed = recordRemoved(location);
      await values.arrived(1);

      backendSet(`${path}/b`, null);
      await removed.arrived(1);
      // Deleting the whole node counts as a removal of each child still there, so a and c bring
      // the total to three, in key order.
      backendSet(path, null);
      await removed.arrived(3);

      location.off();
      assert.deepEqual(removed.seen, [
        ['b', { x: 1 }],
        ['a', 1],
        ['c', 3],
      ]);
    },
  },
  {
    name: 'detaching one event kind leaves the other kinds at that location',
    async run({ database, backendSet, ownNode }) {
      const root = ownNode('detach-kind');
      const path = `${root}/inner`;
      backendSet(path, { a: 1 });
      // The parent's listen serves as a witness. It outlives both detaches below, so its third
      // value (the start, then b, then c) shows that the last write has come through.
      const parent = recordValues(database.ref(root));
      const location = database.ref(path);
      const values = recordValues(location);
      const added = recordAdded(location);
      await Promise.all([parent.arrived(1), values.arrived(1), added.arrived(1)]);

      location.off('child_added');
      backendSet(`${path}/b`, 2);
      await values.arrived(2);

      // A new reference to the same path detaches what was attached through the earlier one:
      // locations match by path, not by object.
      database.ref(path).off();
      backendSet(`${path}/c`, 3);
      await parent.arrived(3);

      database.ref(root).off();
      assert.equal(values.seen.length, 2);
      assert.deepEqual(added.seen, [['a', 1, null]]);
    },
  },
  {
    name: 'detaching a location leaves the callbacks of its parent and of its child',
    async run({ database, backendSet, ownNode }) {
      const root = ownNode('detach-location');
      const path = `${root}/status`;
      backendSet(path, { state: 'STARTED' });
      const parent = recordValues(database.ref(root));
      const middle = recordValues(database.ref(path));
      const child = recordValues(database.ref(`${path}/state`));
      await Promise.all([parent.arrived(1), middle.arrived(1), child.arrived(1)]);

      // Only the middle of three nested listens goes. The write below it would otherwise reach all
      // three, so `middle` must stay at its first value while the other two reach their second.
      database.ref(path).off();
      backendSet(`${path}/state`, 'OK');
      await Promise.all([parent.arrived(2), child.arrived(2)]);

      database.ref(root).off();
      database.ref(`${path}/state`).off();
      assert.deepEqual(child.seen, ['STARTED', 'OK']);
      assert.deepEqual(middle.seen, [{ state: 'STARTED' }]);
    },
  },
  {
    name: "a listen's own detach ends that callback alone and leaves the others at its node",
    async run({ database, backendSet, ownNode }) {
      const path = ownNode('own-detach');
      backendSet(path, { a: 1 });
      const keptValues = recordValues(database.ref(path));
      const keptAdded = recordAdded(database.ref(path));
      const endedValues = new Recorder<unknown>();
      const endedAdded = new Recorder<string>();
      const endValues = database.ref(path).onValue(endedValues.add);
      const endAdded = database.ref(path).onChildAdded((child) => endedAdded.add(child.key));
      await Promise.all([
        keptValues.arrived(1),
        keptAdded.arrived(1),
        endedValues.arrived(1),
        endedAdded.arrived(1),
      ]);

      endValues();
      endAdded();
      // Calling a detach twice must have no further effect, in particular not end the other value
      // listen at this node.
      endValues();
      backendSet(`${path}/b`, 2);
      await Promise.all([keptValues.arrived(2), keptAdded.arrived(2)]);

      database.ref(path).off();
      assert.deepEqual(keptValues.seen, [{ a: 1 }, { a: 1, b: 2 }]);
      assert.deepEqual(endedValues.seen, [{ a: 1 }]);
      assert.deepEqual(endedAdded.seen, ['a']);
    },
  },
  {
    name: 'a read once delivers the value, or null for a node that does not exist',
    async run({ database, backendSet, ownNode }) {
      const path = ownNode('once');
      backendSet(path, { phone: '+46701234567', gw: { g1: true } });
      assert.deepEqual(await database.ref(path).once(), {
        phone: '+46701234567',
        gw: { g1: true },
      });
      // child() takes a path of several segments, and a read may end at a single leaf.
      assert.equal(await database.ref(path).child('gw/g1').once(), true);
      assert.equal(await database.ref(`${path}/missing`).once(), null);
    },
  },
  {
    name: 'a partial update writes only the named children and is heard once',
    async run({ database, backendSet, backendValue, ownNode }) {
      const path = ownNode('update');
      backendSet(path, { name: 'Ann', surname: 'Berg', alias: 'Ann Berg' });
      const location = database.ref(path);
      const values = recordValues(location);
      await values.arrived(1);

      // A key with a slash addresses a deeper node, so extra is created with theme inside it.
      // surname and alias are not named and stay, and the two changed places together make one
      // event.
      await location.update({ name: 'Anna', 'extra/theme': 'dark' });
      const expected = {
        name: 'Anna',
        surname: 'Berg',
        alias: 'Ann Berg',
        extra: { theme: 'dark' },
      };
      await values.arrived(2);

      location.off();
      assert.deepEqual(backendValue(path), expected);
      assert.deepEqual(values.seen, [
        { name: 'Ann', surname: 'Berg', alias: 'Ann Berg' },
        expected,
      ]);
    },
  },
  {
    name: 'a refused listen calls the error callback and delivers nothing, and a refused read fails',
    async run({ database, backendSet, refusedPath }) {
      backendSet(refusedPath, { name: 'Someone else' });
      const location = database.ref(refusedPath);
      const values = new Recorder<unknown>();
      const errors = new Recorder<Error>();
      // Attached by hand because recordValues passes no error callback.
      location.onValue(values.add, errors.add);
      await errors.arrived(1, 'refusals');

      await assert.rejects(location.once());
      location.off();
      assert.deepEqual(values.seen, []);
      assert.ok(errors.seen[0] instanceof Error);
    },
  },
  {
    name: 'a refused update fails and changes nothing',
    async run({ database, backendSet, backendValue, refusedPath }) {
      backendSet(refusedPath, { name: 'Someone else' });
      // The rejection alone is not enough: the backend is read afterwards to show that the old
      // record still stands.
      await assert.rejects(database.ref(refusedPath).update({ name: 'Me' }));
      assert.deepEqual(backendValue(refusedPath), { name: 'Someone else' });
    },
  },
];
