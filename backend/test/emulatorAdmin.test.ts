// The emulator's admin credential, as `firebase-admin` sends it: honoured only when the setting is
// on and the peer is this machine, and then with the owner's access.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import * as databaseSdk from '@firebase/database';
import { deleteApp, initializeApp } from 'firebase/app';
import { get, goOffline, ref, runTransaction, set, type Database } from 'firebase/database';
import { nodeHash } from '../src/database/hash.js';
import type { RealtimeOptions } from '../src/database/realtime.js';
import { isLoopbackAddress, MAX_SIGNED_OUT_LISTENS } from '../src/database/session.js';
import { RawDatabaseClient } from '../src/testing/rawClient.js';
import { startTestServer } from '../src/testing/testServer.js';
import { until } from '../src/testing/wait.js';
import { closeDatabaseServers, startDatabaseServer } from './support/databaseServer.js';

/**
 * Seeds `_phones` and is also the expected answer of reads, so both sides of a comparison stay the
 * same.
 */
const PHONES = { '+46701234567': 'u1' };

after(closeDatabaseServers);

/** A database server on loopback whose ID tokens are "token-for:{uid}". */
async function startDatabase(options: Partial<RealtimeOptions> = {}) {
  // Counts connections by the server asking for a peer's address. The SDK test needs this to see
  // how often a refused client tries again.
  let connections = 0;
  const remoteAddressOf = options.remoteAddressOf ?? ((req) => req.socket.remoteAddress);
  const server = await startDatabaseServer({
    ...options,
    // Placed after the spread so that it replaces the option of the same name. A test's own
    // `remoteAddressOf` is still called from inside, which keeps both the pretended address and
    // the count.
    remoteAddressOf(req) {
      connections += 1;
      return remoteAddressOf(req);
    },
  });
  server.tree.set('_phones', PHONES);
  server.tree.set('user/u1', { name: 'Ann' });
  return {
    tree: server.tree,
    lines: server.lines,
    port: server.port,
    connectionCount: () => connections,
    async connect() {
      const client = await server.connect();
      // Reports the statistics entry of a Node admin client first, and waits for the answer so
      // that a credential sent next arrives after it.
      await client.request('s', { c: { 'sdk.admin_node.13-10-0': 1 } });
      return client;
    },
  };
}

/**
 * Tries both a read and a write on `_phones`, a node that signed-in people may not reach either.
 * It therefore holds for a signed-out connection as well as for one signed in as `u1`.
 */
async function assertNoAccess(client: RawDatabaseClient): Promise<void> {
  assert.equal((await client.request('g', { p: '/_phones', q: {} })).s, 'permission_denied');
  assert.equal((await client.request('p', { p: '/_phones/x', d: 'u9' })).s, 'permission_denied');
}

describe('the emulator admin credential refused', () => {
  // Each row fails on a single condition while the others are met, so no row can pass because of a
  // different check. The test sockets all come from this machine, and `remoteAddressOf` makes some
  // of them look as if they came from elsewhere.
  const refused: [string, Partial<RealtimeOptions>, Record<string, unknown>][] = [
    ['the setting is off', {}, { cred: 'owner' }],
    [
      'the peer is on the network',
      { acceptEmulatorAdmin: true, remoteAddressOf: () => '192.168.1.20' },
      { cred: 'owner' },
    ],
    [
      'the peer is on the network behind an IPv4-mapped address',
      { acceptEmulatorAdmin: true, remoteAddressOf: () => '::ffff:10.0.0.5' },
      { cred: 'owner' },
    ],
    [
      'the peer address is unknown',
      { acceptEmulatorAdmin: true, remoteAddressOf: () => undefined },
      { cred: 'owner' },
    ],
    ['the credential is another one', { acceptEmulatorAdmin: true }, { cred: 'admin' }],
    ['the credential is a person token', { acceptEmulatorAdmin: true }, { cred: 'token-for:u1' }],
  ];
  for (const [when, options, body] of refused) {
    it(`as an invalid token when ${when}`, async () => {
      const backend = await startDatabase(options);
      const client = await backend.connect();
      // The status and the text are the same for each row, so the answer does not tell a client
      // whether the setting, its address or the credential was the reason.
      assert.deepEqual(await client.request('gauth', body), {
        s: 'invalid_token',
        d: 'Invalid or expired token',
      });
      await assertNoAccess(client);
      assert.equal(backend.tree.get('_phones/x'), null);
      assert.ok(!backend.lines.some((line) => line.includes('session accepted')));
    });
  }

  it('when it asks to act as someone, rather than granting the owner', async () => {
    const backend = await startDatabase({ acceptEmulatorAdmin: true });
    // The credential itself is right in both cases; the extra field alone turns the request down.
    // Falling back to plain owner access would give more than was asked for, so the session must
    // end up with none.
    for (const extra of [{ authvar: { uid: 'u1' } }, { noauth: true }]) {
      const client = await backend.connect();
      assert.equal(
        (await client.request('gauth', { cred: 'owner', ...extra })).s,
        'invalid_request',
      );
      await assertNoAccess(client);
    }
  });
});

describe('the emulator admin credential accepted', () => {
  it('lets a loopback session read, write, merge and listen anywhere', async () => {
    const backend = await startDatabase({ acceptEmulatorAdmin: true });
    const client = await backend.connect();
    assert.equal((await client.request('gauth', { cred: 'owner' })).s, 'ok');
    assert.deepEqual(await client.request('g', { p: '/_phones', q: {} }), { s: 'ok', d: PHONES });
    assert.equal((await client.request('p', { p: '/_phones/+46709999999', d: 'u2' })).s, 'ok');
    assert.equal(backend.tree.get('_phones/+46709999999'), 'u2');
    assert.equal((await client.request('m', { p: '/user/u1', d: { surname: 'B' } })).s, 'ok');
    assert.deepEqual(backend.tree.get('user/u1'), { name: 'Ann', surname: 'B' });
    // A write at the root replaces the whole tree, so the phones and the user from the setup are
    // gone and only `fresh` is left.
    assert.equal((await client.request('p', { p: '/', d: { fresh: 1 } })).s, 'ok');
    assert.deepEqual(backend.tree.get(''), { fresh: 1 });
    assert.equal((await client.request('q', { p: '/', h: '' })).s, 'ok');
    // This change is made on the server's tree and not through the client, so the frame awaited
    // below must come from the listen on the root. Its path is relative to no leading slash,
    // `_phones`, and its data is compared by content.
    backend.tree.set('_phones', PHONES);
    await client.waitFor(
      (f) =>
        f.d.a === 'd' &&
        (f.d.b as { p: string }).p === '_phones' &&
        isDeepStrictEqual((f.d.b as { d: unknown }).d, PHONES),
    );
  });

  it('holds as many listens as a person and writes on disconnect anywhere', async () => {
    const backend = await startDatabase({ acceptEmulatorAdmin: true });
    const client = await backend.connect();
    await client.request('gauth', { cred: 'owner' });
    // The loop includes its upper bound and so opens one listen more than a signed-out connection
    // may hold.
    for (let i = 0; i <= MAX_SIGNED_OUT_LISTENS; i += 1) {
      assert.equal((await client.request('q', { p: `/_codes/c${i}`, h: '' })).s, 'ok');
    }
    // The `o` request only registers the write. It is applied when the connection ends, which the
    // server notices a little after `close`, hence the wait for the value.
    assert.equal((await client.request('o', { p: '/_phones/+46700000000', d: 'u3' })).s, 'ok');
    await client.close();
    await until(() => backend.tree.get('_phones/+46700000000') === 'u3');
  });

  it('applies its transactions only to the value it saw', async () => {
    const backend = await startDatabase({ acceptEmulatorAdmin: true });
    const client = await backend.connect();
    await client.request('gauth', { cred: 'owner' });
    // The hash states which value the client believes is stored. An empty node does not match
    // `PHONES`, so nothing is written and the current value comes back with `datastale`, ready for
    // another try.
    const stale = await client.request('p', { p: '/_phones', d: {}, h: nodeHash(null) });
    assert.deepEqual(stale, { s: 'datastale', d: PHONES });
    const written = await client.request('p', { p: '/_phones', d: {}, h: nodeHash(PHONES) });
    assert.equal(written.s, 'ok');
    // The second write carries the matching hash and goes through. An empty object stores no
    // children, so the node reads as null afterwards.
    assert.equal(backend.tree.get('_phones'), null);
  });

  it('is announced at start only when the setting is on', async () => {
    const on = await startDatabase({ acceptEmulatorAdmin: true });
    assert.deepEqual(on.lines, [
      '[db] loopback connections may sign in with the emulator admin credential',
    ]);
    assert.deepEqual((await startDatabase()).lines, []);
  });

  it('logs once per session, without the credential', async () => {
    const backend = await startDatabase({ acceptEmulatorAdmin: true });
    const client = await backend.connect();
    await client.request('gauth', { cred: 'owner' });
    // The repeat on the same connection is accepted again but must not add a second line. The new
    // connection further down does add one, which makes two.
    await client.request('gauth', { cred: 'owner' });
    const accepted = backend.lines.filter((line) => line.includes('session accepted'));
    assert.deepEqual(accepted, ['[db] emulator admin session accepted from 127.0.0.1']);
    // The word `owner` is the credential, so it may not turn up in any line, including the
    // announcement made at start.
    assert.ok(!backend.lines.some((line) => line.includes('owner')));
    await (await backend.connect()).request('gauth', { cred: 'owner' });
    assert.equal(backend.lines.filter((line) => line.includes('accepted')).length, 2);
  });

  it('ends with a person sign-in, a sign-out or a refused credential', async () => {
    const backend = await startDatabase({ acceptEmulatorAdmin: true });
    const endings: [string, Record<string, unknown>][] = [
      ['auth', { cred: 'token-for:u1' }],
      ['unauth', {}],
      ['gauth', { cred: 'wrong' }],
    ];
    // Each ending gets a connection of its own, because the first one would already have taken the
    // access away.
    for (const [action, body] of endings) {
      const client = await backend.connect();
      await client.request('gauth', { cred: 'owner' });
      assert.equal((await client.request('q', { p: '/_phones', h: '' })).s, 'ok');
      await client.request(action, body);
      // The listen was granted with the owner's access, so it must be cancelled with a `c` frame
      // when that access ends. Without this the client would keep receiving `_phones` after
      // signing in as a person or signing out.
      await client.waitFor((f) => f.d.a === 'c' && (f.d.b as { p: string }).p === '_phones');
      await assertNoAccess(client);
    }
  });

  it('leaves person sessions under the rules', async () => {
    // The setting is on here, which shows that it opens nothing by itself: `u1` still reads its
    // own node and is still refused `_phones`.
    const backend = await startDatabase({ acceptEmulatorAdmin: true });
    const client = await backend.connect();
    assert.equal((await client.request('auth', { cred: 'token-for:u1' })).s, 'ok');
    assert.deepEqual(await client.request('g', { p: '/user/u1', q: {} }), {
      s: 'ok',
      d: { name: 'Ann' },
    });
    await assertNoAccess(client);
  });
});

type InitStandalone = (options: {
  app: ReturnType<typeof initializeApp>;
  url: string;
  version: string;
  nodeAdmin: boolean;
}) => Database;

/** The client SDK as `firebase-admin` builds it: an admin client of an emulator. */
function adminDatabase(port: number, name: string): { db: Database; close(): Promise<void> } {
  const app = initializeApp({ projectId: 'vemora-local' }, name);
  // `_initStandalone` is reached through a cast to the type declared above, which lists only the
  // options used here. A changed signature in the SDK would therefore show up when the test runs
  // and not when it is compiled.
  const initStandalone = (databaseSdk as unknown as { _initStandalone: InitStandalone })
    ._initStandalone;
  const db = initStandalone({
    app,
    url: `http://127.0.0.1:${port}?ns=vemora-local`,
    version: 'test',
    nodeAdmin: true,
  });
  return {
    db,
    async close() {
      // Closes the connection before the app is deleted, so a refused client stops trying to
      // reconnect.
      goOffline(db);
      await deleteApp(app);
    },
  };
}

describe('the SDK as an admin client', () => {
  // A refused admin client waits for ever: the limit turns that into a failure.
  it('reads, writes and runs transactions on backend-only nodes', { timeout: 10_000 }, async () => {
    const backend = await startDatabase({ acceptEmulatorAdmin: true });
    const admin = adminDatabase(backend.port, 'admin-accepted');
    try {
      assert.deepEqual((await get(ref(admin.db, '_phones'))).val(), PHONES);
      await set(ref(admin.db, '_phones/+46709999999'), 'u2');
      // Nothing is stored at `tries`, so the function gets null and `?? 0` turns the first count
      // into 1. The SDK may call it more than once before the write is accepted, so it only
      // computes a value from its argument.
      const result = await runTransaction(
        ref(admin.db, '_codes/c1/tries'),
        (n: number | null) => (n ?? 0) + 1,
      );
      assert.equal(result.committed, true);
      assert.equal(backend.tree.get('_codes/c1/tries'), 1);
      assert.equal(backend.tree.get('_phones/+46709999999'), 'u2');
    } finally {
      await admin.close();
    }
  });

  it('backs off when refused instead of reconnecting at once', async () => {
    const backend = await startDatabase();
    const admin = adminDatabase(backend.port, 'admin-refused');
    // Never answered while refused; left to fail when the app goes.
    get(ref(admin.db, '_phones')).catch(() => null);
    try {
      // Each try opens a connection and is refused; after three the SDK waits up to 30 s.
      await until(() => backend.connectionCount() >= 3, 5000);
      // Counts only the tries made from here on. Three in three real seconds are tolerated, while
      // a client reconnecting without a pause would soon go past that.
      const seen = backend.connectionCount();
      await new Promise((resolve) => setTimeout(resolve, 3000));
      const later = backend.connectionCount() - seen;
      assert.ok(later <= 3, `${later} more tries in 3 s`);
    } finally {
      await admin.close();
    }
  });
});

describe('loopback addresses', () => {
  const table: [string | undefined, boolean][] = [
    ['127.0.0.1', true],
    ['127.45.6.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['128.0.0.1', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.0.1', false],
    ['fe80::1', false],
    ['::', false],
    ['localhost', false],
    ['', false],
    [undefined, false],
  ];
  for (const [address, loopback] of table) {
    it(`${String(address)} is ${loopback ? '' : 'not '}loopback`, () => {
      assert.equal(isLoopbackAddress(address), loopback);
    });
  }
});

describe('the whole backend and its setting', () => {
  for (const [setting, expected] of [
    [undefined, 'invalid_token'],
    [true, 'ok'],
  ] as const) {
    it(`answers the admin credential with ${expected} when the setting is ${setting ?? 'unset'}`, async () => {
      // Without the setting the config has no such field at all, so the first case tests what the
      // backend does by default.
      const server = await startTestServer(
        setting ? { config: { acceptEmulatorAdmin: setting } } : {},
      );
      const client = await RawDatabaseClient.connect(server.host, server.port);
      try {
        assert.equal((await client.request('gauth', { cred: 'owner' })).s, expected);
        // The read confirms that the status matches the access actually given, and not just the
        // wording of the answer.
        const read = await client.request('g', { p: '/_phones', q: {} });
        assert.equal(read.s, expected === 'ok' ? 'ok' : 'permission_denied');
      } finally {
        await client.close();
        await server.stop();
      }
    });
  }
});
