/*
 * Runs the Firebase SDK's `runTransaction` against a test server, to check that client and server
 * agree on when a transaction may commit. The tests share one server and one signed-in client, and
 * the root is replaced before each test, so no earlier data remains. Where the starting value
 * matters, a test first listens until that value has arrived, then looks at what the update
 * function was given.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { off, onValue, ref, runTransaction } from 'firebase/database';
import { connectClient, type TestClient } from '../src/testing/firebaseClient.js';
import { startTestServer, type TestServer } from '../src/testing/testServer.js';
import { settle, until } from '../src/testing/wait.js';

let server: TestServer;
let anna: TestClient;

before(async () => {
  server = await startTestServer();
  anna = await connectClient(server, 'anna');
});

after(async () => {
  // Either variable is still unset if `before` failed on the way, hence the optional calls.
  await anna?.close();
  await server?.stop();
});

beforeEach(() => server.tree.set('', { 'user-settings': { bert: { counter: 9 } } }));

/** Listens at `path` until it shows `expected`; returns every value seen. */
async function follow(path: string, expected: unknown): Promise<unknown[]> {
  // The listener stays on after the wait, so this array keeps growing for the caller, who ends it
  // with `off`.
  const values: unknown[] = [];
  onValue(ref(anna.db, path), (snapshot) => values.push(snapshot.val()));
  await until(
    () => values.length > 0 && isDeepStrictEqual(values.at(-1), expected),
    3000,
    `${path} to show its value`,
  );
  return values;
}

/** The value at `path` as a client receives it, through JSON. */
function asReceived(path: string): unknown {
  // JSON turns a stored -0 into 0, and a strict comparison with the raw tree would tell the two
  // apart.
  return JSON.parse(JSON.stringify(server.tree.get(path))) as unknown;
}

describe('transactions through the SDK', () => {
  it('commits at the first try on stored data whose hash is easy to get wrong', async () => {
    const path = 'user-settings/anna/record';
    // Integer keys, keys outside the basic plane, doubles that the SDK encodes oddly, a negative
    // zero that reaches the client as zero, texts with lone surrogates.
    server.tree.set(path, {
      runs: 0,
      keys: { '10': 1, '9': 2, '01': 3, '-1': 4, '2147483648': 5, ﬀ: 6, '😀': 7, b: 8 },
      numbers: { tiny: 2.168404344971009e-19, safe: Number.MAX_SAFE_INTEGER, zero: -0, x: 0.1 },
      texts: { trail: 'a\udc00b', lead: 'x\ud83dy', home: 'Köket 🏠' },
      members: { constructor: 1, toString: 'text' },
    });
    const shown = asReceived(path);
    await follow(path, shown);
    const seen: unknown[] = [];
    const result = await runTransaction(ref(anna.db, path), (record: { runs: number } | null) => {
      seen.push(record);
      return { ...record, runs: (record?.runs ?? 0) + 1 };
    });
    assert.equal(result.committed, true);
    // A single call proves that the hashes matched; a mismatch would have sent the update round
    // again.
    assert.deepEqual(seen, [shown]);
    assert.deepEqual(asReceived(path), { ...(shown as object), runs: 1 });
    off(ref(anna.db, path));
  });

  it('runs again on the current value when the node changed since the client saw it', async () => {
    const path = 'user-settings/anna/stale';
    server.tree.set(path, 1);
    await follow(path, 1);
    const seen: unknown[] = [];
    // The client has not heard of this write when its transaction goes out.
    server.tree.set(path, 5);
    const result = await runTransaction(ref(anna.db, path), (value: number | null) => {
      seen.push(value);
      return (value ?? 0) + 1;
    });
    assert.equal(result.committed, true);
    // The first try goes out based on 1, the server holds 5 and turns it down, and the second try
    // makes 6 out of 5.
    assert.deepEqual(seen, [1, 5]);
    assert.equal(result.snapshot.val(), 6);
    assert.equal(server.tree.get(path), 6);
    off(ref(anna.db, path));
  });

  it("shows a transaction's value once to a listener, without flapping", async () => {
    const path = 'user-settings/anna/shown';
    server.tree.set(path, 1);
    const values = await follow(path, 1);
    const start = values.length - 1;
    await runTransaction(ref(anna.db, path), (value: number | null) => (value ?? 0) + 1);
    // Leaves time for a late event, such as a fall back to 1 after the 2, to arrive and fail the
    // check.
    await settle();
    assert.deepEqual(values.slice(start), [1, 2]);
    off(ref(anna.db, path));
  });

  it("refuses a transaction on another person's node and leaves it alone", async () => {
    await assert.rejects(
      runTransaction(
        ref(anna.db, 'user-settings/bert/counter'),
        (value: number | null) => (value ?? 0) + 1,
      ),
      /permission_denied/,
    );
    // The client's error alone would not show that the stored value is untouched, so the server's
    // tree is read.
    assert.equal(server.tree.get('user-settings/bert/counter'), 9);
  });
});
