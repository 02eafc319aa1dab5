// One table of store cases, run against the local store and against firebase-admin's client over
// the wire to a local backend: what a service may rely on must hold on both.

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Json, Store } from '../../backend/src/contracts.js';
import { createLocalStore } from '../../backend/src/database/localStore.js';
import { startTestServer, type TestServer } from '../../backend/src/testing/testServer.js';
import { createAdminStore } from '../src/adminStore.js';
import { adminDatabase, type AdminDatabase } from './support/adminDatabase.js';

/** Two stores on one database: one client each, as two function instances. */
type Pair = readonly [Store, Store];

/**
 * A case must write only below the root it is given, which is empty when it starts. Cases that
 * need one client ignore the second store.
 */
interface StoreCase {
  name: string;
  run(stores: Pair, root: string): Promise<void>;
}

/**
 * Anything but a number counts as 0, so the first guess on null gives 1 and a stored 5 gives 6.
 */
const increment = (current: Json): Json => (typeof current === 'number' ? current : 0) + 1;

const cases: StoreCase[] = [
  {
    name: 'a missing node reads as null, a set one as written, a null set deletes it',
    // Also shows that slashes around a path are ignored, and that deleting the last child removes
    // the parents: with name, age and admin gone, root itself reads as null.
    async run([store], root) {
      assert.equal(await store.get(`${root}/missing`), null);
      await store.set(`${root}/person`, { name: 'Ann', age: 40, admin: false });
      assert.deepEqual(await store.get(`${root}/person`), { name: 'Ann', age: 40, admin: false });
      assert.equal(await store.get(`/${root}/person/name/`), 'Ann');
      await store.set(`${root}/person/name`, null);
      await store.set(`${root}/person/age`, null);
      await store.set(`${root}/person/admin`, null);
      assert.equal(await store.get(root), null);
    },
  },
  {
    name: 'nodes keyed by small integers read as records, holes left out',
    // Firebase clients may hand back nodes with small integer keys as arrays, with gaps filled in.
    // A service must see a record either way, so sensors 1 and 3 come back without entries for 0
    // and 2.
    async run([store], root) {
      await store.set(`${root}/list`, ['a', 'b', 'c']);
      assert.deepEqual(await store.get(`${root}/list`), { 0: 'a', 1: 'b', 2: 'c' });
      await store.set(`${root}/sensors`, { 1: { type: 'PIR' }, 3: { type: 'SMOKE' } });
      assert.deepEqual(await store.get(`${root}/sensors`), {
        1: { type: 'PIR' },
        3: { type: 'SMOKE' },
      });
    },
  },
  {
    name: 'children come in the order of their keys, whatever order they were written in',
    // Integer keys come first, by value, so 9 precedes 10 although '10' sorts lower as text. The
    // others follow by character code, which puts 'Beta' before 'alpha'.
    async run([store], root) {
      for (const key of ['zeta', '10', 'alpha', '9', 'Beta']) {
        await store.set(`${root}/users/${key}`, { [key]: true, a: 1 });
      }
      const users = await store.get(`${root}/users`);
      assert.deepEqual(Object.keys(users as object), ['9', '10', 'Beta', 'alpha', 'zeta']);
      assert.deepEqual(Object.keys((users as Record<string, object>).zeta), ['a', 'zeta']);
      const seen: string[][] = [];
      // Written back unchanged; a guess on null is refused by the server or overwritten.
      await store.transaction(`${root}/users`, (current) => {
        if (current === null) return { guess: true };
        seen.push(Object.keys(current));
        return current;
      });
      // The update may run more than once, so only the last run, the one on the stored value, is
      // compared.
      assert.deepEqual(seen.at(-1), ['9', '10', 'Beta', 'alpha', 'zeta']);
    },
  },
  {
    name: 'an update writes deep paths, deletes with null and keeps the siblings',
    // A key with slashes replaces just the node at its end: 'a/b' changes b and leaves a/keep
    // alone, where a plain key 'a' would replace the whole node.
    async run([store], root) {
      await store.set(root, { a: { b: 1, keep: true }, gone: 'x', other: 2 });
      await store.update(root, { 'a/b': 5, 'a/c': { d: 'e' }, gone: null, fresh: [1] });
      assert.deepEqual(await store.get(root), {
        a: { b: 5, keep: true, c: { d: 'e' } },
        other: 2,
        fresh: { 0: 1 },
      });
      // An empty update is allowed and changes nothing.
      await store.update(root, {});
      assert.deepEqual(await store.get(`${root}/a/c`), { d: 'e' });
    },
  },
  {
    name: "new keys sort in the order one client made them, and no two clients' keys meet",
    async run([store, other]) {
      const keys = Array.from({ length: 50 }, () => store.newKey());
      const otherKeys = Array.from({ length: 50 }, () => other.newKey());
      // Sorts a copy as plain text, so a list kept under such keys reads back in the order it was
      // made.
      assert.deepEqual([...keys].sort(), keys);
      assert.equal(new Set([...keys, ...otherKeys]).size, 100);
      for (const key of keys) assert.match(key, /^[-0-9A-Za-z_]{20}$/);
    },
  },
  {
    name: 'a transaction commits what its update answers',
    async run([store], root) {
      assert.deepEqual(await store.transaction(`${root}/count`, increment), {
        committed: true,
        value: 1,
      });
      // On a null guess this update answers null, which does not match the stored 1, so it has to
      // run again on 1 before anything is committed.
      assert.deepEqual(
        await store.transaction(`${root}/count`, (n) => (n === 1 ? { n, by: 'u1' } : n)),
        { committed: true, value: { n: 1, by: 'u1' } },
      );
      assert.deepEqual(await store.get(`${root}/count`), { n: 1, by: 'u1' });
    },
  },
  {
    name: 'a transaction answering null deletes the node',
    async run([store], root) {
      await store.set(`${root}/code`, { tries: 1 });
      assert.deepEqual(await store.transaction(`${root}/code`, () => null), {
        committed: true,
        value: null,
      });
      assert.equal(await store.get(root), null);
    },
  },
  {
    name: 'a transaction answering undefined on the stored value aborts and writes nothing',
    async run([store], root) {
      await store.set(`${root}/invite`, { answer: 'accepted' });
      // Answers something for the null guess, because undefined there would end the transaction
      // before the stored value was seen.
      const result = await store.transaction(`${root}/invite`, (current) =>
        current === null ? { answer: 'guess' } : undefined,
      );
      // An abort on the stored value still returns that value, so a caller can tell why it was
      // refused.
      assert.deepEqual(result, { committed: false, value: { answer: 'accepted' } });
      assert.deepEqual(await store.get(`${root}/invite`), { answer: 'accepted' });
    },
  },
  {
    name: 'an update is run first on null, then again on the stored value',
    // A client without a copy of the node guesses null first. The 1 computed from that guess is
    // thrown away, so the result is 6. An update must therefore be free of side effects, as it may
    // run more than once.
    async run([store], root) {
      await store.set(`${root}/tries`, 5);
      const seen: Json[] = [];
      const result = await store.transaction(`${root}/tries`, (current) => {
        seen.push(current);
        return increment(current);
      });
      assert.deepEqual(seen, [null, 5]);
      assert.deepEqual(result, { committed: true, value: 6 });
      assert.equal(await store.get(`${root}/tries`), 6);
    },
  },
  {
    name: 'an update that aborts on the null guess ends there',
    // The caller gets null although 'u1' is stored. An update that means to judge the stored value
    // must not answer undefined for null.
    async run([store], root) {
      await store.set(`${root}/phone`, 'u1');
      const seen: Json[] = [];
      const result = await store.transaction(`${root}/phone`, (current) => {
        seen.push(current);
        return undefined;
      });
      assert.deepEqual(seen, [null]);
      assert.deepEqual(result, { committed: false, value: null });
      assert.equal(await store.get(`${root}/phone`), 'u1');
    },
  },
  {
    name: 'transactions of two clients racing on a counter end at the sum',
    async run(stores, root) {
      // Twenty runs alternate between the two stores, ten each, without waiting for one another.
      const runs = Array.from({ length: 20 }, (_, i) =>
        stores[i % 2].transaction(`${root}/count`, increment),
      );
      const results = await Promise.all(runs);
      assert.ok(results.every((result) => result.committed));
      const values = results.map((result) => Number(result.value)).sort((a, b) => a - b);
      // Each value from 1 to 20 must appear exactly once. Two transactions committing on the same
      // reading would show as a repeated number and a total below 20.
      assert.deepEqual(
        values,
        Array.from({ length: 20 }, (_, i) => i + 1),
      );
      assert.equal(await stores[0].get(`${root}/count`), 20);
    },
  },
];

interface Target {
  name: string;
  stores: Pair;
}

let server: TestServer;
const clients: AdminDatabase[] = [];
/**
 * Filled in before(), so the tests loop over it while running and not while they are being
 * registered.
 */
const targets: Target[] = [];

before(async () => {
  server = await startTestServer({ config: { acceptEmulatorAdmin: true } });
  clients.push(adminDatabase(server.port, 'first'), adminDatabase(server.port, 'second'));
  // Works on the server's own tree, the one the admin clients reach over the wire. With
  // guessNullFirst the local store also runs an update on null first, without which the two
  // null-guess cases would fail on it.
  const local = createLocalStore(server.tree, { guessNullFirst: true });
  targets.push(
    { name: 'the local store', stores: [local, local] },
    {
      name: 'firebase-admin over the wire',
      stores: [createAdminStore(clients[0].db), createAdminStore(clients[1].db)],
    },
  );
});

after(async () => {
  await Promise.all(clients.map((client) => client.close()));
  await server.stop();
});

describe('the store', () => {
  cases.forEach((storeCase, index) => {
    it(storeCase.name, async () => {
      for (const target of targets) {
        // Both targets share one tree, so the path holds the case's index and the target's name,
        // as in cases/c0/the-local-store. Without the name the second target would find the first
        // one's data.
        const root = `cases/c${index}/${target.name.replace(/\W+/g, '-')}`;
        try {
          await storeCase.run(target.stores, root);
        } catch (error) {
          // One test covers both targets, so the message has to say which one failed. The error is
          // thrown on, and targets after it are not run for that case.
          if (error instanceof Error) error.message = `${target.name}: ${error.message}`;
          throw error;
        }
      }
    });
  });
});
