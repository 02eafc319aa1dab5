/*
 * Compares nodeHash with the hash the Firebase SDK computes for the same value, and pins down the
 * order that compareKeys gives to keys. One client, taken offline before the tests run, is shared
 * by them: sdkHash writes a value to it and reads the hash back from the local snapshot, so no
 * database server takes part. A table supplies one test per row, and separate tests cover empty
 * records, records without a prototype, negative zero and values that must not share a hash.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, goOffline, onValue, ref, set, type Database } from 'firebase/database';
import type { Json } from '../src/contracts.js';
import { compareKeys, EMPTY_HASH, nodeHash } from '../src/database/hash.js';
import { emptyRecord } from '../src/database/values.js';

// The expected hashes come from the SDK itself: an offline client holds each value as its own
// write, and the snapshot's node hashes it with the code a transaction uses.
let app: FirebaseApp;
let db: Database;
/**
 * Gives each sdkHash call a path of its own, so a value is never merged with or replaced by an
 * earlier write.
 */
let written = 0;

before(() => {
  app = initializeApp(
    { projectId: 'hash-table', databaseURL: 'http://127.0.0.1:9?ns=hash' },
    'hash',
  );
  db = getDatabase(app);
  goOffline(db);
});

after(() => deleteApp(app));

function sdkHash(value: unknown): Promise<string> {
  const location = ref(db, `values/${written++}`);
  // Offline, the write stays pending; its value is what the snapshot shows.
  set(location, value).catch(() => undefined);
  // There is no cancel callback, so a read that brings no snapshot leaves the promise pending. The
  // cast reaches a private field of the SDK's snapshot, which an SDK upgrade may rename.
  return new Promise((resolve) => {
    onValue(
      location,
      (snapshot) => resolve((snapshot as unknown as { _node: { hash(): string } })._node.hash()),
      { onlyOnce: true },
    );
  });
}

/**
 * JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set the
 * prototype and lose the entry.
 */
const parsed = (text: string) => JSON.parse(text) as Json;

/**
 * For integer keys the order by value is -10, -1, 1, 9, 10; sorting them as text would put 10
 * before 9 and change the hash.
 */
const table: [name: string, value: Json][] = [
  ['an absent node', null],
  ['a text', 'ARMED'],
  ['an empty text', ''],
  ['a text with accents and a character outside the basic plane', 'Köket 🏠 ✓'],
  ['a text with a lone trail surrogate', 'a\udc00b'],
  ['a text with a lead surrogate not followed by its trail', 'x\ud83dy'],
  ['true', true],
  ['false', false],
  ['zero', 0],
  ['a small integer', 7],
  ['a negative integer', -42],
  ['a timestamp', 1_767_225_600_123],
  ['the largest safe integer', Number.MAX_SAFE_INTEGER],
  ['a fraction', 0.1],
  ['a sum that is not what it looks like', 0.1 + 0.2],
  ['a negative fraction', -1.5],
  ['the largest double', Number.MAX_VALUE],
  ['the smallest double', Number.MIN_VALUE],
  ['a denormal', 1e-310],
  // The SDK finds the exponent with a logarithm and is off by one for these.
  ['a power of two the SDK encodes oddly', 2.168404344971009e-19],
  ['a double just below a power of two', 1.0842021724855043e-19],
  ['a double just below the smallest normal double', 4.4501477170144023e-308],
  ['a flat record', { status: 'DISARMED', when: 1, armed: false }],
  ['a nested record', { security: { status: 'ARMED', by: { uid: 'anna' } }, sensors: { s1: 1 } }],
  ['integer keys, which sort by value', { '10': 'a', '9': 'b', '1': 'c', '-1': 'd', '-10': 'e' }],
  ['integer keys with leading zeros', { '01': 1, '1': 2, '001': 3, '00000000001': 4, '2': 5 }],
  ['keys past 32 bits, which sort as text', { '2147483648': 1, '2147483647': 2, '-2147483649': 3 }],
  ['integer and text keys together', { b: 1, '3': 2, A: 3, a: 4, '-0': 5, '0': 6 }],
  ['keys ordered by code unit, not by code point', { ﬀ: 1, '😀': 2, é: 3, z: 4 }],
  ['keys named like object members', parsed('{"__proto__":{"gw":1},"constructor":"c"}')],
  ['an array', [3, 'two', { one: 1 }]],
  ['a record whose children are empty', { a: null, b: {}, c: { d: null } }],
  ['a record with some empty children', { a: null, b: 1, c: {} }],
];

describe('the hash of a node', () => {
  for (const [name, value] of table) {
    it(`matches the SDK for ${name}`, async () => {
      assert.equal(nodeHash(value), await sdkHash(value));
    });
  }

  it('is empty for an absent node and for a record holding nothing', () => {
    assert.equal(nodeHash(null), EMPTY_HASH);
    // The empty child counts as absent, which leaves the outer record with no children and so
    // absent as well.
    assert.equal(nodeHash({ a: {} }), EMPTY_HASH);
  });

  it('reads records stored without a prototype like any other', async () => {
    const stored = emptyRecord();
    // On an ordinary object this assignment would be ignored, because the inherited setter takes
    // only objects and null. Without a prototype it stores a plain key.
    stored.__proto__ = 'data';
    stored.gw = { g1: true };
    assert.equal(nodeHash(stored), await sdkHash(parsed('{"__proto__":"data","gw":{"g1":true}}')));
  });

  it('hashes a negative zero as the zero that a client receives through JSON', async () => {
    // JSON.stringify(-0) gives "0", so the SDK hashes a positive zero here; given -0 directly, it
    // produces a different hash.
    assert.equal(nodeHash(-0), await sdkHash(JSON.parse(JSON.stringify(-0))));
    assert.notEqual(nodeHash(-0), await sdkHash(-0));
  });

  it('tells apart values that differ only in one child, key or type', () => {
    const values: Json[] = [{ a: 1 }, { a: 2 }, { b: 1 }, { a: '1' }, '1', 1, true, 'true'];
    const hashes = values.map((value) => nodeHash(value));
    assert.equal(new Set(hashes).size, hashes.length);
  });
});

describe('the order of keys', () => {
  it('puts 32-bit integers first by value, the shorter first when equal, then texts', () => {
    const keys = [
      'b',
      '10',
      'A',
      '-2147483648',
      '2147483648',
      '01',
      '1',
      '-1',
      'a',
      '9',
      '😀',
      'ﬀ',
    ];
    // '2147483648' is one above the largest 32-bit integer, so it sorts as text, before 'A'. '1'
    // and '01' are equal in value, so the shorter leads. The emoji starts with the code unit D83D,
    // below FB00 of the ligature, although its code point is higher.
    assert.deepEqual(keys.sort(compareKeys), [
      '-2147483648',
      '-1',
      '1',
      '01',
      '9',
      '10',
      '2147483648',
      'A',
      'a',
      'b',
      '😀',
      'ﬀ',
    ]);
  });
});
