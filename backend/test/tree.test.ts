/*
 * Tests the database tree through its public calls, together with the function that turns written
 * values into their stored form. makeTree joins a tree to a store that records what it is asked to
 * keep, a fixed clock and a list of observed changes. A write is therefore checked in three
 * places: what the tree reads back, what reached the store and what observers heard. Refused
 * writes must leave all three untouched. Each test builds its own tree, so the order of tests does
 * not matter.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Json } from '../src/contracts.js';
import {
  DatabaseTree,
  type NodeWrite,
  type TreeChange,
  type TreeStore,
} from '../src/database/tree.js';
import { InvalidPathError } from '../src/database/paths.js';
import { cloneJson, InvalidDataError, normalizeValue } from '../src/database/values.js';
import { ManualClock } from '../src/testing/manualClock.js';

class RecordingStore implements TreeStore {
  applied: NodeWrite[][] = [];
  /**
   * Stays on once set, so later writes on the same store fail as well.
   */
  failNext = false;
  load() {
    return { root: null, unreadable: 0 };
  }
  /**
   * The failure comes before the recording, so applied holds only the writes that were accepted.
   * The list is copied because the caller keeps its own.
   */
  apply(writes: readonly NodeWrite[]) {
    if (this.failNext) throw new Error('disk full');
    this.applied.push([...writes]);
  }
}

/**
 * The observer is attached before any write, so changes holds one entry for each successful write
 * of the test.
 */
function makeTree() {
  const store = new RecordingStore();
  const clock = new ManualClock(1_700_000_000_000);
  const tree = new DatabaseTree(store, clock);
  const changes: TreeChange[] = [];
  tree.observe((change) => changes.push(change));
  return { tree, store, clock, changes };
}

describe('stored form of values', () => {
  const now = 1_700_000_000_000;
  // current is the value already stored at the path. It matters for increments: 5 and an increment
  // of 2 give 7, while nothing stored counts as 0 and gives 2. A null result means that no node is
  // left, as for an object whose children all vanish.
  const cases: [name: string, input: unknown, current: Json, expected: Json][] = [
    ['leaves stay', { a: 'x', b: 2, c: false }, null, { a: 'x', b: 2, c: false }],
    ['null children vanish', { a: null, b: 1 }, null, { b: 1 }],
    ['an empty object is no node', { a: {}, b: { c: null } }, null, null],
    ['arrays become keyed objects', ['x', null, 'z'], null, { '0': 'x', '2': 'z' }],
    ['server timestamp', { when: { '.sv': 'timestamp' } }, null, { when: now }],
    ['increment on a number', { '.sv': { increment: 2 } }, 5, 7],
    ['increment on nothing', { '.sv': { increment: 2 } }, null, 2],
    ['priority is dropped', { '.priority': 1, a: 1 }, null, { a: 1 }],
    ['wrapped value', { '.value': 'v', '.priority': 3 }, null, 'v'],
  ];
  for (const [name, input, current, expected] of cases) {
    // The strict deepEqual compares prototypes as well, so it is the copy from cloneJson that has
    // to match the plain literals in the table.
    it(name, () => assert.deepEqual(cloneJson(normalizeValue(input, current, now)), expected));
  }

  // The limits are just crossed by the last row: é takes two bytes in UTF-8, so 385 of them make
  // 770 bytes against a limit of 768. The nested row has 40 levels against 32.
  const invalid: [name: string, input: unknown][] = [
    ['a key with a dot', { 'a.b': 1 }],
    ['a key with a slash', { 'a/b': 1 }],
    ['an unknown server value', { '.sv': 'random' }],
    ['an infinite number', Infinity],
    ['a function', () => 1],
    ['nesting past 32 levels', JSON.parse('{"a":'.repeat(40) + '1' + '}'.repeat(40))],
    ['a key over 768 bytes', { ['é'.repeat(385)]: 1 }],
  ];
  for (const [name, input] of invalid) {
    it(`refuses ${name}`, () =>
      assert.throws(() => normalizeValue(input, null, now), InvalidDataError));
  }
});

describe('tree writes', () => {
  it('sets, reads copies, and deletes with empty parents pruned', () => {
    const { tree } = makeTree();
    tree.set('/gw/g1/security', { status: 'ARMED', when: 1 });
    const copy = tree.get('gw/g1') as { security: { status: string } };
    // Changing the answer of get must not reach the stored data, as such a change would bypass the
    // store and the observers.
    copy.security.status = 'CHANGED';
    assert.equal(tree.get('gw/g1/security/status'), 'ARMED');
    tree.set('gw/g1/security/status', null);
    tree.set('gw/g1/security/when', null);
    // Removing the last child takes the empty parents with it, up to the root, which then reads as
    // null.
    assert.equal(tree.get('gw'), null);
    assert.equal(tree.get(''), null);
  });

  it('replaces a leaf by an object and keeps a leaf when a child of it is deleted', () => {
    const { tree } = makeTree();
    tree.set('a', 'leaf');
    // There is no child below a leaf, so this deletion has nothing to remove and must not wipe the
    // leaf. A real value at the same path does replace it.
    tree.set('a/b', null);
    assert.equal(tree.get('a'), 'leaf');
    tree.set('a/b', 1);
    assert.deepEqual(tree.get('a'), { b: 1 });
  });

  it('updates named children, deep paths included, and leaves the others', () => {
    const { tree, changes } = makeTree();
    tree.set('s', { name: 'Home', address: 'Old', sensors: { s1: { location: 'Hall' } } });
    // A key with slashes is a path below s, so Hall becomes Kitchen without touching the rest of
    // sensors.
    tree.update('s', { address: 'New', 'sensors/s1/location': 'Kitchen', gone: null });
    assert.deepEqual(tree.get('s'), {
      name: 'Home',
      address: 'New',
      sensors: { s1: { location: 'Kitchen' } },
    });
    // Writes are reported in the order they were named. The deletion of gone is listed although
    // nothing was stored there.
    assert.deepEqual(
      changes.at(-1)?.writes.map((w) => w.path.join('/')),
      ['s/address', 's/sensors/s1/location', 's/gone'],
    );
  });

  it('refuses an update naming a path and one inside it, and bad paths', () => {
    const { tree, store } = makeTree();
    assert.throws(() => tree.update('a', { b: 1, 'b/c': 2 }), InvalidDataError);
    // In sorted order b-c falls between b and b/c, because the hyphen comes before the slash. A
    // check that compares only sorted neighbours would miss this overlap.
    assert.throws(() => tree.update('a', { 'b/c': 1, 'b-c': 2, b: 3 }), InvalidDataError);
    // A trailing slash does not make a different path, so b/c is named twice here.
    assert.throws(() => tree.update('a', { 'b/c': 1, x: 2, 'b/c/': 3 }), InvalidDataError);
    assert.throws(() => tree.set('a/b[0]', 1), /Invalid database path/);
    assert.equal(store.applied.length, 0);
    // Siblings under b are fine, and so are bc and b-c, which share only their first letter with
    // b. Overlap is judged by whole keys.
    tree.update('a', { 'b/c': 1, 'b/d': 2, bc: 3, 'b-c': 4 });
    assert.deepEqual(tree.get('a'), { b: { c: 1, d: 2 }, bc: 3, 'b-c': 4 });
  });

  it('changes nothing and tells nobody when the store fails', () => {
    const { tree, store, changes } = makeTree();
    tree.set('a', 1);
    store.failNext = true;
    assert.throws(() => tree.set('a', 2), /disk full/);
    // The old value stands and the count of changes stays at the one from the first write, so the
    // store must accept a write before the tree or its observers see it.
    assert.equal(tree.get('a'), 1);
    assert.equal(changes.length, 1);
  });
});

describe('keys named like object members', () => {
  const keys = ['__proto__', 'constructor', 'hasOwnProperty', 'toString'];

  it('are stored, read and deleted as ordinary data, and pollute nothing', () => {
    const { tree } = makeTree();
    tree.set('other', { x: 1 });
    for (const key of keys) {
      tree.set(`u/${key}/gw/g1`, true);
      tree.update('v', { [`${key}/gw/g1`]: true });
      // JSON.parse makes __proto__ an ordinary own key, whereas an object literal with that key
      // would set the prototype.
      tree.set(`w/${key}`, JSON.parse(`{"${key}": {"gw": 1}}`) as Json);
      // A name that each object inherits, such as toString, must read as absent where nobody
      // stored it.
      assert.equal(tree.get(`other/${key}`), null, key);
      assert.equal(tree.get(`nothing/${key}`), null, key);
    }
    // Object.fromEntries also defines __proto__ as an own key, which keeps the expected value
    // honest.
    const expected = Object.fromEntries(keys.map((key) => [key, { gw: { g1: true } }]));
    assert.deepEqual(tree.get('u'), expected);
    assert.deepEqual(tree.get('v'), expected);
    assert.deepEqual(Object.keys(tree.get('w/__proto__') as object), ['__proto__']);
    assert.equal(tree.get('u/gw'), null);
    // A fresh object would show gw here if a write had landed on the shared object prototype.
    assert.equal(({} as Record<string, unknown>).gw, undefined);
    for (const key of keys) tree.set(`u/${key}`, null);
    assert.equal(tree.get('u'), null);
  });
});

describe('limits of paths', () => {
  // deep(3) gives k0/k1/k2, and nested(2) gives an object in an object around the number 1, which
  // adds two levels.
  const deep = (depth: number) => Array.from({ length: depth }, (_, i) => `k${i}`).join('/');
  const nested = (depth: number): Json => (depth === 0 ? 1 : { a: nested(depth - 1) });

  it('accepts 32 levels and keys of 768 bytes', () => {
    const { tree } = makeTree();
    tree.set(deep(32), 'leaf');
    assert.equal(tree.get(deep(32)), 'leaf');
    // The path and the value count together: 20 keys and 12 nested levels reach exactly 32. The
    // update below does the same with 30 and 2.
    tree.set(deep(20), nested(12));
    tree.update(deep(30), { 'a/b': 1 });
    assert.equal(tree.get(`${deep(30)}/a/b`), 1);
    // 384 times two bytes is exactly the 768 allowed.
    tree.set(`k/${'é'.repeat(384)}`, 1);
    assert.equal(tree.get(`k/${'é'.repeat(384)}`), 1);
  });

  // The error type tells which part was too long: the path itself gives InvalidPathError, while a
  // value or an update's child key that goes past the limit gives InvalidDataError. So 20 and 13
  // levels, or 30 and 3, fail as data. Deletions obey the same depth limit.
  const refused: [
    name: string,
    write: (tree: DatabaseTree) => void,
    error: new (reason: string) => Error,
  ][] = [
    ['a set 33 keys deep', (tree) => tree.set(deep(33), 1), InvalidPathError],
    ['a deep path of many thousand keys', (tree) => tree.set(deep(60_000), 1), InvalidPathError],
    ['a value reaching past 32 levels', (tree) => tree.set(deep(20), nested(13)), InvalidDataError],
    [
      'an update child past 32 levels',
      (tree) => tree.update(deep(30), { 'a/b/c': 1 }),
      InvalidDataError,
    ],
    ['a deletion past 32 levels', (tree) => tree.set(deep(33), null), InvalidPathError],
    ['a key over 768 bytes', (tree) => tree.set(`k/${'é'.repeat(385)}`, 1), InvalidPathError],
  ];
  for (const [name, write, error] of refused) {
    it(`refuses ${name} before storing anything`, () => {
      const { tree, store, changes } = makeTree();
      assert.throws(() => write(tree), error);
      assert.equal(store.applied.length, 0);
      assert.equal(changes.length, 0);
      assert.equal(tree.get(''), null);
    });
  }
});

describe('push keys', () => {
  it('are 20 characters and sort in creation order, within and across milliseconds', () => {
    const { tree, clock } = makeTree();
    const keys: string[] = [];
    // 100 keys are made in each of five milliseconds, so the order has to hold where the time is
    // equal as well as where it moves on.
    for (let i = 0; i < 500; i++) {
      keys.push(tree.newKey());
      if (i % 100 === 99) clock.advance(1);
    }
    assert.ok(keys.every((key) => /^[-0-9A-Za-z_]{20}$/.test(key)));
    assert.deepEqual([...keys].sort(), keys);
    // Sorting alone would not reveal two equal keys side by side, so uniqueness is checked apart.
    assert.equal(new Set(keys).size, keys.length);
  });
});
