// What the database server holds for connections it cannot trust yet: those that have not signed
// in, send malformed or unfinished messages, or have gone silent.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { get, onValue, ref } from 'firebase/database';
import WebSocket from 'ws';
import type { RealtimeOptions } from '../src/database/realtime.js';
import { connectClient } from '../src/testing/firebaseClient.js';
import { ManualClock } from '../src/testing/manualClock.js';
import { RawDatabaseClient } from '../src/testing/rawClient.js';
import { startTestServer } from '../src/testing/testServer.js';
import { settle, until } from '../src/testing/wait.js';
import {
  closeDatabaseServers,
  startDatabaseServer,
  type DatabaseServer,
} from './support/databaseServer.js';

interface Backend extends DatabaseServer {
  signedIn(uid: string): Promise<RawDatabaseClient>;
}

after(closeDatabaseServers);

/** A database server whose ID tokens are checked as slowly as a real check. */
async function startDatabase(options: Partial<RealtimeOptions> = {}): Promise<Backend> {
  // The caller's options come last, so a test can override the 20 ms delay.
  const server = await startDatabaseServer({ verifyDelayMs: 20, ...options });
  server.tree.set('app-data', { icons: { a: 'b' } });
  return {
    ...server,
    // Waits for the sign-in to be answered, so what a test sends next comes from a connection that
    // is already signed in.
    async signedIn(uid) {
      const client = await server.connect();
      assert.equal((await client.request('auth', { cred: `token-for:${uid}` })).s, 'ok');
      return client;
    },
  };
}

/** A write of `chars` characters to the person's own settings, in the frames the SDK would send. */
function splitPut(r: number, uid: string, chars: number): string[] {
  // The first frame holds only the number of pieces, and the pieces follow in order. With 20,000
  // characters the JSON around them pushes the message a little higher, which makes two pieces of
  // at most 16,384 and so the frames "2", piece, piece. With 40,000 there are three pieces.
  const message = JSON.stringify({
    t: 'd',
    d: { r, a: 'p', b: { p: `/user-settings/${uid}/bio`, d: 'b'.repeat(chars) } },
  });
  const pieces: string[] = [];
  for (let start = 0; start < message.length; start += 16384) {
    pieces.push(message.slice(start, start + 16384));
  }
  return [String(pieces.length), ...pieces];
}

describe('a connection that has not signed in', () => {
  it('is closed after 30 s without a sign-in or a listen, and not before', async () => {
    const backend = await startDatabase();
    const idle = await backend.connect();
    // A single read is answered but leaves no listen behind, so this connection runs out of time
    // together with the one that sent nothing.
    const reading = await backend.connect();
    assert.equal((await reading.request('g', { p: '/app-data' })).s, 'ok');
    const listening = await backend.connect();
    assert.equal((await listening.request('q', { p: '/app-data', h: '' })).s, 'ok');
    const person = await backend.signedIn('anna');

    // The two steps add up to exactly 30,000 ms, which pins the limit from both sides. The manual
    // clock moves at once, but closing a socket takes real network time, hence `settle` before
    // checking that nothing closed and `until` when something should.
    backend.clock.advance(29_999);
    await settle();
    assert.deepEqual([idle.isClosed, reading.isClosed], [false, false]);
    backend.clock.advance(1);
    await until(() => idle.isClosed && reading.isClosed, 3000, 'the idle connections to close');
    backend.clock.advance(60_000);
    await settle();
    assert.equal(listening.isClosed, false, 'a signed-out app listening to public data stays');
    assert.equal(person.isClosed, false);
  });

  it('is closed 30 s after it signs out or stops its last listen', async () => {
    const backend = await startDatabase();
    const signingOut = await backend.signedIn('anna');
    assert.equal((await signingOut.request('unauth', {})).s, 'ok');
    const listening = await backend.connect();
    await listening.request('q', { p: '/app-data', h: '' });
    // The two limits start at different moments. The sign-out happens at 0 s and the unlisten at
    // 20 s, so at 30 s only the first connection is due, and the second follows at 50 s.
    backend.clock.advance(20_000);
    assert.equal((await listening.request('n', { p: '/app-data' })).s, 'ok');
    backend.clock.advance(10_000);
    await until(() => signingOut.isClosed, 3000, 'the signed-out connection to close');
    await settle();
    assert.equal(listening.isClosed, false, 'its 30 s began with the unlisten');
    backend.clock.advance(20_000);
    await until(() => listening.isClosed, 3000, 'the connection without listens to close');
  });

  it('may send no message longer than one frame, nor hold more than 10 listens', async () => {
    const backend = await startDatabase();
    // Both cases break the one-frame limit in a different way: the first announces two pieces,
    // each of a permitted size, and the second is a single frame one character over 16,384.
    const refused: [name: string, frames: string[]][] = [
      ['a split message', splitPut(1, 'anna', 20_000)],
      ['one long frame', ['x'.repeat(16_385)]],
    ];
    for (const [name, frames] of refused) {
      const client = await backend.connect();
      frames.forEach((frame) => client.sendText(frame));
      await until(() => client.isClosed, 3000, `${name} to close the connection`);
    }
    const listener = await backend.connect();
    for (let i = 0; i < 10; i++) {
      assert.equal((await listener.request('q', { p: `/app-data/k${i}`, h: '' })).s, 'ok');
    }
    // `k0` is already among the ten, so asking for it again takes no new place. `k10` would be the
    // eleventh path and is refused with a status, while the request itself still gets an answer.
    assert.equal((await listener.request('q', { p: '/app-data/k0', h: '' })).s, 'ok', 'again');
    assert.equal(
      (await listener.request('q', { p: '/app-data/k10', h: '' })).s,
      'too_many_listens',
    );
  });

  it('may send a split message right behind its sign-in, before the sign-in is checked', async () => {
    const backend = await startDatabase();
    const client = await backend.connect();
    // Nothing waits for the answer here, so the frames of the split write follow while the 20 ms
    // token check can still be running. They have to be held to the limits of a person signing in,
    // not to those of a stranger.
    client.sendText(
      JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: 'token-for:bo' } } }),
    );
    splitPut(2, 'bo', 40_000).forEach((frame) => client.sendText(frame));
    const answer = await client.waitFor((frame) => frame.d.r === 2);
    assert.equal((answer.d.b as { s: string }).s, 'ok');

    const forged = await backend.connect();
    forged.sendText(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: 'forged' } } }));
    // Here the refusal is awaited first. The same split write then comes from a connection known
    // to be signed out, and its length closes the connection.
    await forged.waitFor((frame) => frame.d.r === 1);
    splitPut(2, 'bo', 40_000).forEach((frame) => forged.sendText(frame));
    await until(() => forged.isClosed, 3000, 'the refused sign-in to leave it signed out');
  });
});

describe('the signed-out app', () => {
  it('reads the public data again once its idle connection was closed', async () => {
    const clock = new ManualClock(Date.now());
    const server = await startTestServer({ clock });
    const app = await connectClient(server);
    try {
      server.tree.set('app-data', { icons: { a: 'b' } });
      const connected: boolean[] = [];
      // The SDK answers `.info/connected` itself, so this listener does not count as a listen at
      // the server and cannot keep the connection open. Each change is collected, which lets the
      // test see the drop before it reads again.
      onValue(ref(app.db, '.info/connected'), (snapshot) => connected.push(snapshot.val()));
      assert.deepEqual((await get(ref(app.db, 'app-data'))).val(), { icons: { a: 'b' } });
      clock.advance(30_000);
      await until(() => connected.includes(false), 3000, 'the connection to close');
      // The value changes while the app is disconnected, so the second read can only give `c` by
      // asking the server again and not from what the first one returned.
      server.tree.set('app-data', { icons: { a: 'c' } });
      assert.deepEqual((await get(ref(app.db, 'app-data'))).val(), { icons: { a: 'c' } });
      assert.equal(connected.at(-1), true, 'connected again at once');
    } finally {
      await app.close();
      await server.stop();
    }
  });
});

describe('malformed messages', () => {
  it('close the connection at the fifth, with one line in the log', async () => {
    const backend = await startDatabase();
    const client = await backend.connect();
    // Four different faults: text that does not parse, an array, a bare string, and an envelope
    // whose request has no number to answer to.
    for (const text of ['{not json', '[]', '"text"', '{"t":"d","d":{"a":"q"}}']) {
      client.sendText(text);
    }
    // A proper request after four faults is still answered, which shows that the connection
    // survives until the fifth.
    assert.deepEqual(await client.request('s', {}), { s: 'ok', d: {} });
    client.sendText('{');
    await until(() => client.isClosed, 3000, 'the connection to close');
    assert.deepEqual(
      backend.lines.filter((line) => line.includes('malformed')),
      ['[db] closing a connection after 5 malformed messages'],
    );
  });
});

describe('unfinished messages', () => {
  it('share one budget: the connection that would pass it is closed, and each gives its share back', async () => {
    // The budget fits one 40,000-character message but not a second one beside it. Two pieces of
    // the first take 32,768 characters, and another 16,384 would make 49,152, over the 45,000.
    const backend = await startDatabase({ maxPendingChars: 45_000 });
    const [first, second] = [await backend.signedIn('anna'), await backend.signedIn('bo')];
    const [count, ...pieces] = splitPut(7, 'anna', 40_000);
    first.sendText(count);
    pieces.slice(0, 2).forEach((piece) => first.sendText(piece));
    // The two connections race each other, so the second may only start once the server is known
    // to hold both pieces of the first. Otherwise either of them could be the one to pass the
    // budget.
    await until(() => backend.database.pending.inUse === 32_768, 3000, 'two pieces to wait');

    splitPut(8, 'bo', 20_000).forEach((frame) => second.sendText(frame));
    await until(() => second.isClosed, 3000, 'the connection past the budget to close');
    // The last piece completes the first message, so the connection that was within the budget
    // loses nothing when the other is closed. Once the write is answered, neither connection has
    // any share left.
    pieces.slice(2).forEach((piece) => first.sendText(piece));
    const stored = await first.waitFor((frame) => frame.d.r === 7);
    assert.equal((stored.d.b as { s: string }).s, 'ok');
    assert.equal(backend.database.pending.inUse, 0);

    const third = await backend.signedIn('cy');
    const [again, ...more] = splitPut(9, 'cy', 40_000);
    // Only the count and one of three pieces are sent, so this message can never complete. Its
    // 16,384 characters have to come back through the close alone.
    third.sendText(again);
    third.sendText(more[0]);
    await until(() => backend.database.pending.inUse === 16_384, 3000, 'a piece to wait');
    await third.close();
    await until(() => backend.database.pending.inUse === 0, 3000, 'a closed connection to free it');
  });
});

describe('silent peers', () => {
  it('are pinged, and cut off when they do not answer', async () => {
    const backend = await startDatabase({ heartbeatMs: 50 });
    const answering = await backend.signedIn('anna');
    // With `autoPong` off, the `ws` client leaves pings unanswered, as a peer that vanished
    // without closing would.
    const silent = new WebSocket(`ws://127.0.0.1:${backend.port}/.ws?v=5`, { autoPong: false });
    const closed = new Promise<void>((resolve) => silent.once('close', () => resolve()));
    await new Promise((resolve) => silent.once('open', resolve));
    // Signing in rules out the limit for signed-out connections as the reason for the close, and
    // so does the manual clock, which is never advanced here.
    silent.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: 'token-for:bo' } } }));
    await closed;
    // Four heartbeat intervals of 50 ms pass, long enough for a peer that did not answer its pings
    // to be cut off as well.
    await settle(200);
    assert.equal(answering.isClosed, false);
  });
});
