/*
 * Drives a live test server through raw client connections, sending hand-built frames and checking
 * both the answers and the order in which frames come back. Requests get an answer carrying their
 * own number, while greetings, data updates, cancelled listens and expired tokens arrive unasked,
 * so the tests pick those out of the recorded frames. One server, one clock and one data tree
 * serve the tests here in turn, and what a test leaves in the tree is there for the next. Tests
 * that depend on a value therefore set it first, and some clear it at the end. The frame assembly
 * group needs no connection and works on the assembler directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { FrameAssembler, FrameError, MAX_FRAME_CHARS } from '../src/database/frames.js';
import { EMPTY_HASH, nodeHash } from '../src/database/hash.js';
import { ManualClock } from '../src/testing/manualClock.js';
import { RawDatabaseClient } from '../src/testing/rawClient.js';
import { startTestServer, type TestServer } from '../src/testing/testServer.js';
import { settle, until } from '../src/testing/wait.js';

let server: TestServer;
let clock: ManualClock;
/**
 * Holds each connection opened through connect(), so that the final hook can close them even when
 * a test failed halfway.
 */
const clients: RawDatabaseClient[] = [];

async function connect(): Promise<RawDatabaseClient> {
  const client = await RawDatabaseClient.connect(server.host, server.port);
  clients.push(client);
  return client;
}

/**
 * Opens a new connection on each call, so two calls with the same uid give two independent clients
 * of one person. The custom token is first exchanged for an ID token, because the connection
 * refuses a custom token as a credential. The assertion here makes a failed sign-in show up at
 * once and not as a puzzling refusal later in the test.
 */
async function signedIn(uid: string): Promise<RawDatabaseClient> {
  const client = await connect();
  const { idToken } = await server.auth.signInWithCustomToken(
    await server.auth.createCustomToken(uid),
  );
  assert.equal((await client.request('auth', { cred: idToken })).s, 'ok');
  return client;
}

/**
 * Counts only whole-value updates (action 'd') at exactly this path; merges arrive as action 'm'
 * and are not included. Paths in server frames have no leading slash, so pass 'user/anna' here
 * although the request said '/user/anna'. The first value sent for a new listen counts as one
 * update.
 */
function dataUpdates(client: RawDatabaseClient, path: string) {
  return client.frames.filter(
    (f) => f.t === 'd' && f.d.a === 'd' && (f.d.b as { p: string }).p === path,
  );
}

before(async () => {
  // Starts at the real time but moves on only when a test advances it, which lets the token test
  // jump past an hour without waiting.
  clock = new ManualClock(Date.now());
  server = await startTestServer({ clock });
  // This flag is what lets anna listen to gw/g1/security in the credentials tests.
  server.tree.set('user/anna', { gw: { g1: true } });
  server.tree.set('gw/g1/security/status', 'ARMED');
});

after(async () => {
  // Clients go before the server. The test for writes on disconnect has closed its client by then,
  // so close() has to accept a second call.
  await Promise.all(clients.map((client) => client.close()));
  await server.stop();
});

describe('connection', () => {
  it('greets with the hello frame and answers pings and stats', async () => {
    const client = await connect();
    const hello = await client.waitFor((f) => f.t === 'c');
    const greeting = hello.d.d as { ts: number; v: string; h: string; s: string };
    assert.equal(hello.d.t, 'h');
    assert.equal(greeting.v, '5');
    // An exact match is possible because the greeting takes its time from the manual clock.
    assert.equal(greeting.ts, clock.now());
    assert.match(greeting.s, /^[0-9a-f]{24}$/);
    client.sendText(JSON.stringify({ t: 'c', d: { t: 'p', d: {} } }));
    await client.waitFor((f) => f.t === 'c' && f.d.t === 'o');
    assert.deepEqual(await client.request('s', { c: { 'sdk.js.12-19-0': 1 } }), { s: 'ok', d: {} });
  });

  it('survives malformed frames, keep-alives and bad requests', async () => {
    const client = await connect();
    // None of these can be answered: the last object is a data message without a request number or
    // body, and '0' is a keep-alive. They go out on the same connection before the requests below,
    // so the answers prove that it still reads frames correctly afterwards.
    for (const text of ['{not json', '0', '[]', '{"t":"d","d":{"a":"q"}}', '"text"']) {
      client.sendText(text);
    }
    // Promise.all keeps the answers in the order of this list, whichever arrives first. A missing
    // path or a hash that is not a string makes the request itself invalid, while the brackets in
    // '/a/b[1]' make its data invalid. The '__proto__' action must not be found through the
    // prototype of a lookup object.
    const answers = await Promise.all([
      client.request('bogus', {}),
      client.request('q', { h: '' }),
      client.request('q', { p: '/a/b[1]', h: '' }),
      client.request('m', { p: '/user-settings/anna', d: 'not an object' }),
      client.request('p', { p: '/user-settings/anna/x', d: 1, h: 5 }),
      client.request('__proto__', {}),
    ]);
    assert.deepEqual(
      answers.map((answer) => answer.s),
      [
        'invalid_request',
        'invalid_request',
        'invalid_data',
        'invalid_request',
        'invalid_request',
        'invalid_request',
      ],
    );
    assert.equal(client.isClosed, false);
  });

  it('reassembles a message split into frames, and closes on an absurd frame count', async () => {
    const client = await signedIn('anna');
    const message = JSON.stringify({
      t: 'd',
      d: { r: 99, a: 'p', b: { p: '/user-settings/anna/bio', d: 'b'.repeat(30_000) } },
    });
    // The text is a little over 30,000 characters, so cutting at 16,384 leaves exactly two pieces,
    // matching the count '2' sent ahead of them.
    const pieces = [message.slice(0, 16384), message.slice(16384)];
    client.sendText('2');
    pieces.forEach((piece) => client.sendText(piece));
    await client.waitFor((f) => f.d.r === 99);
    assert.equal(server.tree.get('user-settings/anna/bio'), 'b'.repeat(30_000));
    // The count alone is enough to end the connection; no piece follows it.
    client.sendText('999999');
    await until(() => client.isClosed, 3000, 'the connection to close');
  });

  it('refuses paths and values past 32 levels at once, storing nothing', async () => {
    const client = await signedIn('anna');
    // Builds 'k/k/k' for a depth of 3. The limit is tried in four places: a very long path, a path
    // used as a merge key, a nested value and the path of a listen.
    const deep = (depth: number) => Array.from({ length: depth }, () => 'k').join('/');
    const nested = JSON.parse('{"a":'.repeat(40) + '1' + '}'.repeat(40)) as object;
    const answers = await Promise.all([
      client.request('p', { p: `/user-settings/anna/deep/${deep(8000)}`, d: 1 }),
      client.request('m', { p: '/user-settings/anna/deep', d: { [deep(40)]: 1 } }),
      client.request('p', { p: '/user-settings/anna/deep', d: nested }),
      client.request('q', { p: `/user-settings/anna/deep/${deep(40)}`, h: '' }),
    ]);
    assert.deepEqual(
      answers.map((answer) => answer.s),
      ['invalid_data', 'invalid_data', 'invalid_data', 'invalid_data'],
    );
    // The parent is still absent, so no refused write left even its upper levels behind.
    assert.equal(server.tree.get('user-settings/anna/deep'), null);
  });

  it('closes a connection whose message grows past 16 MiB, before anyone signs in', async () => {
    const [hostile, bystander] = [await connect(), await connect()];
    // A thousand frames of 16,384 characters would be 16,384,000, still under 16 MiB (16,777,216),
    // so the announced count passes. At 17,000 characters each the sum crosses the limit at frame
    // 987, since 987 × 17,000 is 16,779,000. It is thus the growing size that ends the connection.
    hostile.sendText('1000');
    const frame = 'x'.repeat(17_000);
    // Stops sending once the close is noticed; the wait below covers a close that arrives after
    // the loop has finished.
    for (let i = 0; i < 1000 && !hostile.isClosed; i++) hostile.sendText(frame);
    await until(() => hostile.isClosed, 5000, 'the connection to close');
    assert.deepEqual(await bystander.request('s', {}), { s: 'ok', d: {} });
  });

  it('ends only the connection whose message fails in a way nobody foresaw', async (t) => {
    // Keeps the real method before it is replaced, since the replacement still has to call it for
    // ordinary frames. Calling it through the prototype later would only reach the mock again.
    const push = FrameAssembler.prototype.push;
    // Must be a plain function, because an arrow function would not receive the assembler as its
    // this. The error is deliberately not a FrameError, so it takes the path for unexpected
    // failures. A mock made through the test context is undone when the test ends.
    t.mock.method(FrameAssembler.prototype, 'push', function (this: FrameAssembler, frame: string) {
      if (frame === 'fail') throw new RangeError('Invalid string length');
      return push.call(this, frame);
    });
    const [failing, bystander] = [await connect(), await connect()];
    failing.sendText('fail');
    await until(() => failing.isClosed, 3000, 'the connection to close');
    assert.deepEqual(await bystander.request('s', {}), { s: 'ok', d: {} });
  });
});

describe('frame assembly', () => {
  const cap = 3 * MAX_FRAME_CHARS;
  const full = 'x'.repeat(MAX_FRAME_CHARS);
  // The first row is one character over the cap in a single frame. In the second, two full pieces
  // and one of a character more also add up to the cap plus one. The third fails on its count
  // alone, as the cap holds three full frames.
  const refused: [name: string, frames: string[]][] = [
    ['a single frame past the cap', ['x'.repeat(cap + 1)]],
    ['pieces adding up past the cap', ['3', full, full, `${full}x`]],
    ['more frames than the cap can fill', ['4']],
  ];
  for (const [name, frames] of refused) {
    it(`refuses ${name}`, () => {
      const assembler = new FrameAssembler(cap);
      assert.throws(() => frames.forEach((frame) => assembler.push(frame)), FrameError);
    });
  }

  it('joins pieces up to the cap and starts afresh after each message', () => {
    const assembler = new FrameAssembler(cap);
    // Each round fills the cap exactly, which is still allowed. If the length or the pieces were
    // carried over from the round before, the second round would go past the cap or return too
    // much text.
    for (let round = 0; round < 3; round++) {
      assert.equal(assembler.push('3'), null);
      assert.equal(assembler.push(full), null);
      assert.equal(assembler.push(full), null);
      assert.equal(assembler.push(full), full.repeat(3));
    }
  });
});

describe('credentials on the connection', () => {
  it('refuses forged, foreign and admin-style credentials', async () => {
    const client = await connect();
    const { idToken } = await server.auth.signInWithCustomToken(
      await server.auth.createCustomToken('anna'),
    );
    const [header, payload] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // Changes the person inside the token but reuses the old signature, which was made over the
    // original payload and so no longer matches.
    const forgedPayload = Buffer.from(
      JSON.stringify({ ...claims, sub: 'bert', user_id: 'bert' }),
    ).toString('base64url');
    const customToken = await server.auth.createCustomToken('anna');
    for (const cred of [
      `${header}.${forgedPayload}.${idToken.split('.')[2]}`,
      customToken,
      'owner',
      '',
    ]) {
      assert.equal((await client.request('auth', { cred })).s, 'invalid_token');
    }
    assert.equal((await client.request('gauth', { cred: 'owner' })).s, 'invalid_token');
    // After the refusals the connection still counts as nobody, so even anna's own node is closed
    // to it.
    assert.equal((await client.request('g', { p: '/user/anna' })).s, 'permission_denied');
  });

  it('serves the signed-in person, and drops them when signed out', async () => {
    const client = await signedIn('anna');
    assert.deepEqual(await client.request('g', { p: '/user/anna' }), {
      s: 'ok',
      d: { gw: { g1: true } },
    });
    assert.equal((await client.request('q', { p: '/gw/g1/security', h: '' })).s, 'ok');
    assert.equal(dataUpdates(client, 'gw/g1/security').length, 1);
    assert.equal((await client.request('unauth', {})).s, 'ok');
    // Signing out ends the listen from the server's side: it sends a cancel for the path without
    // being asked.
    await client.waitFor((f) => f.d.a === 'c' && (f.d.b as { p: string }).p === 'gw/g1/security');
    assert.equal((await client.request('g', { p: '/user/anna' })).s, 'permission_denied');
  });

  it('tells the client when its token expires and stops serving it', async () => {
    const client = await signedIn('anna');
    assert.equal((await client.request('q', { p: '/user/anna', h: '' })).s, 'ok');
    // One millisecond past an hour. The clock is not set back, so the tests after this one run at
    // the later time.
    clock.advance(3600 * 1000 + 1);
    const revoked = await client.waitFor((f) => f.d.a === 'ac');
    assert.deepEqual(revoked.d.b, { s: 'expired_token', d: 'Auth token is expired.' });
    await client.waitFor((f) => f.d.a === 'c');
    server.tree.set('user/anna/gw/g2', true);
    // Gives a wrongly sent update time to arrive; without the pause the count below could pass too
    // early. The single update it expects is the first value, sent when the listen began.
    await settle();
    assert.equal(dataUpdates(client, 'user/anna').length, 1);
    assert.equal((await client.request('g', { p: '/user/anna' })).s, 'permission_denied');
  });
});

describe('data updates', () => {
  it('sends the update of a write before its acknowledgement', async () => {
    const client = await signedIn('anna');
    await client.request('q', { p: '/user-settings/anna', h: '' });
    // A number picked by hand, so that the acknowledgement can be found among the recorded frames.
    const r = 500;
    client.sendText(
      JSON.stringify({
        t: 'd',
        d: { r, a: 'm', b: { p: '/user-settings/anna', d: { name: 'A' } } },
      }),
    );
    await client.waitFor((f) => f.d.r === r);
    const updateIndex = client.frames.findIndex((f) => f.d.a === 'm');
    const ackIndex = client.frames.findIndex((f) => f.d.r === r);
    // A missing update has index -1, which is also smaller than the acknowledgement's index, so
    // that case has to be ruled out separately.
    assert.ok(updateIndex !== -1 && updateIndex < ackIndex);
    assert.deepEqual(client.frames[updateIndex].d.b, { p: 'user-settings/anna', d: { name: 'A' } });
  });

  it('sends one update at the written path to a listen above it, and whole values below it', async () => {
    // Earlier tests have changed this node, and the first value sent to each listen is compared in
    // full below.
    server.tree.set('user/anna', { gw: { g1: true } });
    const above = await signedIn('anna');
    const below = await signedIn('anna');
    await above.request('q', { p: '/user/anna', h: '' });
    await below.request('q', { p: '/user/anna/gw/g1', h: '' });
    await below.request('q', { p: '/user/anna/phone', h: '' });
    server.tree.set('user/anna', { gw: { g1: true, g3: true }, phone: '+46' });
    server.tree.update('user/anna', { 'notifications/n1': { type: 'WELCOME' }, phone: '+47' });
    // '+47' is the last value the lower listens should get, so once it is there their list is
    // complete. The other connection is waited for separately, as nothing orders frames between
    // two connections.
    await below.waitFor((f) => f.d.a === 'd' && (f.d.b as { d: unknown }).d === '+47');
    await until(() => above.frames.filter((f) => f.d.a === 'm').length === 1);
    // The listen above gets its first value, then the set as a whole value, then the update as one
    // merge whose key 'notifications/n1' stays a path.
    assert.deepEqual(
      above.frames.filter((f) => f.d.a === 'd' || f.d.a === 'm').map((f) => f.d.b),
      [
        { p: 'user/anna', d: { gw: { g1: true } } },
        { p: 'user/anna', d: { gw: { g1: true, g3: true }, phone: '+46' } },
        { p: 'user/anna', d: { 'notifications/n1': { type: 'WELCOME' }, phone: '+47' } },
      ],
    );
    // The first two are the starting values, with null for the absent phone. The set covers both
    // paths, so gw/g1 is sent again although it is still true. The update touches only phone and
    // adds one more.
    assert.deepEqual(
      below.frames.filter((f) => f.d.a === 'd').map((f) => f.d.b),
      [
        { p: 'user/anna/gw/g1', d: true },
        { p: 'user/anna/phone', d: null },
        { p: 'user/anna/gw/g1', d: true },
        { p: 'user/anna/phone', d: '+46' },
        { p: 'user/anna/phone', d: '+47' },
      ],
    );
  });

  it('carries children named like object members in updates', async () => {
    const client = await signedIn('anna');
    await client.request('q', { p: '/user-settings/anna', h: '' });
    // Parsed from text because JSON.parse makes '__proto__' an own key, whereas in an object
    // literal it would set the prototype and the child would vanish. The expected value uses a
    // computed key for the same reason.
    const children = JSON.parse('{"__proto__": {"gw": 1}, "constructor": "c"}') as object;
    const answer = await client.request('m', { p: '/user-settings/anna', d: children });
    assert.equal(answer.s, 'ok');
    const update = await client.waitFor((f) => f.d.a === 'm');
    assert.deepEqual(update.d.b, {
      p: 'user-settings/anna',
      d: { ['__proto__']: { gw: 1 }, constructor: 'c' },
    });
    server.tree.set('user-settings/anna', null);
  });

  it('splits a message longer than one frame', async () => {
    const client = await signedIn('anna');
    server.tree.set('user/anna/notes', 'n'.repeat(50_000));
    const before = client.texts.length;
    await client.request('g', { p: '/user/anna/notes' });
    const texts = client.texts.slice(before);
    // Three frames of 16,384 characters hold 49,152, less than the 50,000 of the note alone, so
    // four are needed and the count goes first.
    assert.equal(texts[0], '4');
    assert.ok(texts.slice(1, 5).every((piece) => piece.length <= 16384));
    const body = JSON.parse(texts.slice(1, 5).join('')) as { d: { b: { d: string } } };
    assert.equal(body.d.b.d, 'n'.repeat(50_000));
    server.tree.set('user/anna/notes', null);
  });
});

describe('transactions', () => {
  const counter = '/user-settings/anna/counter';
  const record = '/user-settings/anna/record';

  it('applies a write carrying the hash of the current value, and its update goes out first', async () => {
    server.tree.set('user-settings/anna', { record: { n: 1, tags: { '2': 'b', '10': 'a' } } });
    const client = await signedIn('anna');
    await client.request('q', { p: record, h: '' });
    const current = server.tree.get('user-settings/anna/record');
    const r = 700;
    const next = { n: 2, tags: { '2': 'b', '10': 'a' } };
    client.sendText(
      JSON.stringify({ t: 'd', d: { r, a: 'p', b: { p: record, d: next, h: nodeHash(current) } } }),
    );
    await client.waitFor((f) => f.d.r === r);
    const update = { p: 'user-settings/anna/record', d: next };
    // The first value of the listen is a 'd' frame at the same path, so the update has to be
    // recognised by its content as well.
    const updateIndex = client.frames.findIndex(
      (f) => f.d.a === 'd' && isDeepStrictEqual(f.d.b, update),
    );
    const ackIndex = client.frames.findIndex((f) => f.d.r === r);
    assert.deepEqual(client.frames[ackIndex].d.b, { s: 'ok', d: {} });
    assert.ok(updateIndex !== -1 && updateIndex < ackIndex);
    assert.deepEqual(server.tree.get('user-settings/anna/record'), next);
  });

  it('answers a stale hash with the current value and writes nothing', async () => {
    server.tree.set('user-settings/anna', { counter: 3 });
    const client = await signedIn('anna');
    await client.request('q', { p: counter, h: '' });
    // The order of the rows matters, as each runs against what the previous ones left. The first
    // three leave 3 in place, the fourth matches and writes 4, and the fifth repeats the hash of 3
    // and is answered with the new value 4.
    const cases: [name: string, hash: string, expected: unknown][] = [
      ['the hash of an absent node', EMPTY_HASH, { s: 'datastale', d: 3 }],
      ['the hash of an older value', nodeHash(2), { s: 'datastale', d: 3 }],
      ['a hash of nothing the SDK makes', 'not a hash', { s: 'datastale', d: 3 }],
      ['the hash of the current value', nodeHash(3), { s: 'ok', d: {} }],
      ['the hash of the value just replaced', nodeHash(3), { s: 'datastale', d: 4 }],
    ];
    for (const [name, h, expected] of cases) {
      assert.deepEqual(await client.request('p', { p: counter, d: 4, h }), expected, name);
    }
    assert.equal(server.tree.get('user-settings/anna/counter'), 4);
    // One for the first value and one for the single write that matched; the four stale attempts
    // send none.
    assert.equal(dataUpdates(client, 'user-settings/anna/counter').length, 2);
  });

  it('creates an absent node when the hash says it was absent, and deletes with one', async () => {
    server.tree.set('user-settings/anna', null);
    const client = await signedIn('anna');
    assert.equal((await client.request('p', { p: counter, d: 1, h: EMPTY_HASH })).s, 'ok');
    assert.equal(server.tree.get('user-settings/anna/counter'), 1);
    assert.equal((await client.request('p', { p: counter, d: null, h: nodeHash(1) })).s, 'ok');
    assert.equal(server.tree.get('user-settings/anna/counter'), null);
  });

  it('keeps the rules: a refused write is refused whatever its hash, and reveals nothing', async () => {
    server.tree.set('user-settings/bert', { counter: 9 });
    const client = await signedIn('anna');
    // One hash is right and one is wrong, yet both must get the same refusal. If the hash were
    // compared before the rules, the wrong one would be answered with the current value, 9, which
    // anna may not read.
    for (const h of [nodeHash(9), 'stale']) {
      assert.deepEqual(await client.request('p', { p: '/user-settings/bert/counter', d: 10, h }), {
        s: 'permission_denied',
        d: 'Permission denied',
      });
      assert.deepEqual(
        await client.request('m', { p: '/user-settings/bert', d: { counter: 10 }, h }),
        { s: 'permission_denied', d: 'Permission denied' },
      );
    }
    assert.equal(server.tree.get('user-settings/bert/counter'), 9);
    server.tree.set('user-settings/bert', null);
  });

  it('makes a merge carrying a hash conditional on the value at its path', async () => {
    server.tree.set('user-settings/anna', { name: 'Anna', counter: 1 });
    const client = await signedIn('anna');
    const settings = server.tree.get('user-settings/anna');
    const merge = (h: string) =>
      client.request('m', { p: '/user-settings/anna', d: { counter: 2, 'extra/x': 1 }, h });
    // The hash covers the whole node and not just the children being merged: leaving out counter
    // makes it stale. The answer then carries the whole node too.
    assert.deepEqual(await merge(nodeHash({ name: 'Anna' })), { s: 'datastale', d: settings });
    assert.deepEqual(server.tree.get('user-settings/anna'), settings);
    assert.deepEqual(await merge(nodeHash(settings)), { s: 'ok', d: {} });
    assert.deepEqual(server.tree.get('user-settings/anna'), {
      name: 'Anna',
      counter: 2,
      extra: { x: 1 },
    });
  });

  it('refuses a write on disconnect that carries a hash, and does not run it', async () => {
    server.tree.set('user-settings/anna', null);
    const client = await signedIn('anna');
    // The third request has no hash and is accepted. It shows that writes on disconnect do run,
    // which gives the two absences checked below a meaning.
    const answers = await Promise.all([
      client.request('o', { p: '/user-settings/anna/online', d: false, h: EMPTY_HASH }),
      client.request('om', { p: '/user-settings/anna', d: { seen: 1 }, h: EMPTY_HASH }),
      client.request('o', { p: '/user-settings/anna/left', d: true }),
    ]);
    assert.deepEqual(
      answers.map((answer) => answer.s),
      ['invalid_request', 'invalid_request', 'ok'],
    );
    await client.close();
    // Waiting for this value marks the moment when the disconnect writes have run; checking the
    // other two before it would prove nothing.
    await until(() => server.tree.get('user-settings/anna/left') === true);
    assert.equal(server.tree.get('user-settings/anna/online'), null);
    assert.equal(server.tree.get('user-settings/anna/seen'), null);
  });
});
