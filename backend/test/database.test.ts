/*
 * Runs the Firebase SDK against a live test server to check listening, reading, writing, writes on
 * disconnect and access. One server and four clients, three signed in and one not, are shared by
 * the tests, and the tree is put back to the same seed before each one. Changes come either
 * through a client, where access is checked, or straight from `server.tree`, which acts as the
 * backend itself. Because the clients outlive a test, listeners still active at its end are
 * detached with `off`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  get,
  limitToLast,
  off,
  onChildAdded,
  onDisconnect,
  onChildRemoved,
  onValue,
  orderByKey,
  query,
  ref,
  set,
  update,
} from 'firebase/database';
import { connectClient, type TestClient } from '../src/testing/firebaseClient.js';
import { startTestServer, type TestServer } from '../src/testing/testServer.js';
import { settle, until } from '../src/testing/wait.js';

let server: TestServer;
let anna: TestClient;
let bert: TestClient;
let carl: TestClient;
let nobody: TestClient;

/**
 * Anna has g1 and bert has g2, while carl has no `gw` entry, so the access tests have people to
 * refuse. Setting replaces what was there, so nodes added by an earlier test are gone. Many
 * expectations below repeat these exact values.
 */
function seed(): void {
  server.tree.set('', {
    user: {
      anna: { phone: '+46700000001', gw: { g1: true } },
      bert: { phone: '+46700000002', gw: { g2: true } },
      carl: { phone: '+46700000003' },
    },
    'user-settings': { anna: { name: 'Anna', surname: 'A', termsAndConditions: 1 } },
    gw: {
      g1: { security: { status: 'DISARMED', when: 1 } },
      g2: { security: { status: 'ARMED' } },
    },
    'gw-settings': { g1: { name: 'Home', address: 'Street 1', armGracePeriod: 30 } },
    'app-data': { icons: { MEASURE_ICON_TEMP: 'thermometer' } },
  });
}

before(async () => {
  server = await startTestServer();
  seed();
  [anna, bert, carl, nobody] = await Promise.all([
    connectClient(server, 'anna'),
    connectClient(server, 'bert'),
    connectClient(server, 'carl'),
    connectClient(server),
  ]);
});

after(async () => {
  // The optional calls let cleanup run even when `before` failed part way and left some of these
  // unassigned.
  await Promise.all([anna, bert, carl, nobody].map((client) => client?.close()));
  await server?.stop();
});

beforeEach(() => seed());

function errorCode(error: unknown): string {
  // Falls back to the error's text, so a failed comparison shows what arrived instead of
  // undefined.
  return (error as { code?: string }).code ?? String(error);
}

describe('listening', () => {
  it('delivers the value at once and after each change, null for a missing node', async () => {
    const values: unknown[] = [];
    const missing: unknown[] = [];
    const security = ref(anna.db, 'gw/g1/security');
    onValue(security, (snap) => values.push(snap.val()));
    onValue(ref(anna.db, 'gw/g1/sensorsTest'), (snap) => missing.push(snap.val()));
    // Both first values must be in before the tree changes; otherwise the first delivery could
    // already hold the new status and the count would be off.
    await until(() => values.length === 1 && missing.length === 1);
    server.tree.set('gw/g1/security/status', 'ARMED');
    // One update touches `when` and also a node outside `security`, yet the listener gets a single
    // call for it. That makes three values: the first, the new status, the new `when`.
    server.tree.update('gw/g1', { 'security/when': 2, 'device/id': 'imei' });
    await until(() => values.length === 3);
    assert.deepEqual(values, [
      { status: 'DISARMED', when: 1 },
      { status: 'ARMED', when: 1 },
      { status: 'ARMED', when: 2 },
    ]);
    assert.deepEqual(missing, [null]);
    off(security);
    off(ref(anna.db, 'gw/g1/sensorsTest'));
  });

  it('reports added children with the previous key and removed children', async () => {
    const added: [string | null, unknown, string | null | undefined][] = [];
    const removed: [string | null, unknown][] = [];
    const day = ref(anna.db, 'gw-event/g1/20240115');
    // Stored with e2 first on purpose. Children are ordered by key, so e1 must arrive first with a
    // null previous key, then e2 with e1 before it.
    server.tree.set('gw-event/g1/20240115', { e2: { type: 'ARMING' }, e1: { type: 'DISARMED' } });
    onChildAdded(day, (snap, previous) => added.push([snap.key, snap.val(), previous]));
    onChildRemoved(day, (snap) => removed.push([snap.key, snap.val()]));
    await until(() => added.length === 2);
    server.tree.set('gw-event/g1/20240115/e3', { type: 'ALARM', chatId: 'c1' });
    server.tree.set('gw-event/g1/20240115/e1', null);
    await until(() => added.length === 3 && removed.length === 1);
    // Removing e1 makes e2 the first child but must not report e2 as added again, so the list
    // stays at three.
    assert.deepEqual(added, [
      ['e1', { type: 'DISARMED' }, null],
      ['e2', { type: 'ARMING' }, 'e1'],
      ['e3', { type: 'ALARM', chatId: 'c1' }, 'e2'],
    ]);
    assert.deepEqual(removed, [['e1', { type: 'DISARMED' }]]);
    off(day);
  });

  it('detaches by location or by event kind, leaving parent and child locations alone', async () => {
    const seen: string[] = [];
    const security = ref(anna.db, 'gw/g1/security');
    const status = ref(anna.db, 'gw/g1/security/status');
    onValue(security, () => seen.push('value'));
    onChildAdded(security, () => seen.push('added'));
    onValue(status, () => seen.push('child value'));
    await until(() => seen.includes('value') && seen.includes('child value'));

    // Drops one kind of event while the value listener at the same place stays. The new `alias`
    // child would have fired both, so a lone 'value' shows that the right one was detached.
    off(security, 'child_added');
    seen.length = 0;
    server.tree.set('gw/g1/security/alias', 'Anna');
    await until(() => seen.includes('value'));
    // The wait above ends at the first event; this pause gives an unwanted second one time to
    // arrive.
    await settle();
    assert.deepEqual(seen, ['value']);

    // Without an event kind, `off` removes what is left at exactly this location. The listener on
    // the child `status` must still fire.
    off(security);
    seen.length = 0;
    server.tree.set('gw/g1/security/status', 'ARMED');
    await until(() => seen.includes('child value'));
    await settle();
    assert.deepEqual(seen, ['child value']);
    off(status);
  });

  it("shows the person's own write once, without flapping back", async () => {
    const names: unknown[] = [];
    const name = ref(anna.db, 'user-settings/anna/name');
    onValue(name, (snap) => names.push(snap.val()));
    await until(() => names.length === 1);
    await set(name, 'Anne');
    // The SDK shows 'Anne' locally before the server confirms it. The pause lets any echo from the
    // server arrive, which must add neither the old name nor a second 'Anne'.
    await settle();
    assert.deepEqual(names, ['Anna', 'Anne']);
    off(name);
  });

  it('answers a query listen with the whole value, which the client then filters', async () => {
    server.tree.set('chat-idx/c1', { '20240113': true, '20240114': true, '20240115': true });
    server.tree.set('_chatMembers/c1', { gwId: 'g1' });
    const keys: string[][] = [];
    // Keeps the two highest keys: of the 13th, 14th and 15th the listener sees the last two, and
    // once the 16th is added the window moves on to the 15th and 16th.
    const lastTwo = query(ref(anna.db, 'chat-idx/c1'), orderByKey(), limitToLast(2));
    onValue(lastTwo, (snap) => keys.push(Object.keys((snap.val() as object) ?? {})));
    await until(() => keys.length === 1);
    server.tree.set('chat-idx/c1/20240116', true);
    await until(() => keys.length === 2);
    assert.deepEqual(keys, [
      ['20240114', '20240115'],
      ['20240115', '20240116'],
    ]);
    off(lastTwo);
  });

  it('carries values larger than one frame both ways', async () => {
    // The SDK cuts outgoing messages into pieces of 16384 characters, so 40,000 characters leave
    // it in three pieces that the server has to join again.
    const big = 'x'.repeat(40_000);
    const values: unknown[] = [];
    const notes = ref(anna.db, 'user-settings/anna/notes');
    onValue(notes, (snap) => values.push(snap.val()));
    await until(() => values.length === 1);
    server.tree.set('user-settings/anna/notes', { a: big });
    await until(() => values.length === 2);
    assert.deepEqual(values[1], { a: big });
    await set(ref(anna.db, 'user-settings/anna/notes/b'), big + 'y');
    assert.equal(server.tree.get('user-settings/anna/notes/b'), big + 'y');
    off(notes);
  });
});

describe('reading once and writing', () => {
  it('reads a node once, null when missing', async () => {
    assert.deepEqual((await get(ref(anna.db, 'user/anna/gw'))).val(), { g1: true });
    assert.equal((await get(ref(anna.db, 'user/anna/activeAlarm'))).val(), null);
    assert.deepEqual((await get(ref(anna.db, 'app-data/icons'))).val(), {
      MEASURE_ICON_TEMP: 'thermometer',
    });
  });

  it('writes only the named children in a partial update', async () => {
    // A null in an update deletes that child, so `surname` disappears, while `termsAndConditions`
    // is not named and stays.
    await update(ref(anna.db, 'user-settings/anna'), { alias: 'Anna A', surname: null });
    assert.deepEqual(server.tree.get('user-settings/anna'), {
      name: 'Anna',
      alias: 'Anna A',
      termsAndConditions: 1,
    });
    // `armGracePeriod` is left out and keeps its 30. The same two names are writable here, which
    // the next test builds on.
    await update(ref(anna.db, 'gw-settings/g1'), { name: 'Cabin', address: 'Lake 2' });
    assert.deepEqual(server.tree.get('gw-settings/g1'), {
      name: 'Cabin',
      address: 'Lake 2',
      armGracePeriod: 30,
    });
  });

  it('refuses a whole update when one child may not be written, and reverts the client', async () => {
    const seen: unknown[] = [];
    const settings = ref(anna.db, 'gw-settings/g1');
    onValue(settings, (snap) => seen.push(snap.val()));
    await until(() => seen.length === 1);
    // `name` alone would be accepted, as the test above shows, so the refusal comes from
    // `armGracePeriod` and must take the permitted `name` down with it.
    await assert.rejects(
      update(settings, { name: 'Cabin', armGracePeriod: 0 }),
      (error) => errorCode(error) === 'PERMISSION_DENIED',
    );
    // Three values are expected: the one from the server, the SDK's own early view of the update,
    // and the one it restores after the refusal, which must equal the first.
    await until(() => seen.length === 3);
    assert.deepEqual(seen.at(-1), seen[0]);
    assert.equal(server.tree.get('gw-settings/g1/name'), 'Home');
    off(settings);
  });
});

describe('writes on disconnect', () => {
  it('runs the allowed ones when the client goes away, and refuses the others', async () => {
    // A separate connection for anna, because this test ends it and the shared one is needed by
    // later tests.
    const leaving = await connectClient(server, 'anna');
    // Each await ends when the server has accepted the registration. The write itself waits until
    // the connection is gone.
    await onDisconnect(ref(leaving.db, 'user-settings/anna/online')).set(false);
    await onDisconnect(ref(leaving.db, 'user-settings/anna')).update({ lastSeen: 5 });
    await onDisconnect(ref(leaving.db, 'user-settings/anna/cancelled')).set(true);
    await onDisconnect(ref(leaving.db, 'user-settings/anna/cancelled')).cancel();
    // Access is checked at registration, so this rejects while the client is still connected.
    await assert.rejects(onDisconnect(ref(leaving.db, 'gw/g1/security/status')).set('DISARMED'));
    await leaving.close();
    // `close` does not wait for the server to carry out the stored writes, hence the polling.
    await until(() => server.tree.get('user-settings/anna/lastSeen') === 5);
    assert.equal(server.tree.get('user-settings/anna/online'), false);
    assert.equal(server.tree.get('user-settings/anna/cancelled'), null);
    assert.equal(server.tree.get('gw/g1/security/status'), 'DISARMED');
  });
});

describe('access', () => {
  it("refuses another person's nodes, and a refused listen reaches its error callback", async () => {
    await assert.rejects(get(ref(bert.db, 'user/anna')));
    await assert.rejects(get(ref(bert.db, 'gw/g1/security')));
    await assert.rejects(set(ref(bert.db, 'user-settings/anna/name'), 'Bert'));
    // Both callbacks push into this one list, so a single entry holding the error code also proves
    // that no data was delivered.
    const errors: string[] = [];
    onValue(
      ref(bert.db, 'user-settings/anna'),
      () => errors.push('delivered'),
      (error) => errors.push(errorCode(error)),
    );
    await until(() => errors.length === 1);
    assert.deepEqual(errors, ['PERMISSION_DENIED']);
    assert.equal(server.tree.get('user-settings/anna/name'), 'Anna');
  });

  it('lets a client that is not signed in read the app data and nothing else', async () => {
    assert.deepEqual((await get(ref(nobody.db, 'app-data/icons'))).val(), {
      MEASURE_ICON_TEMP: 'thermometer',
    });
    // This path is not in the seed: a missing node that may not be read is refused instead of
    // reading as null.
    await assert.rejects(get(ref(nobody.db, 'global/settings')));
    await assert.rejects(get(ref(nobody.db, 'user/anna')));
  });

  it('cancels listens on a system once the person leaves it', async () => {
    const events: string[] = [];
    onValue(
      ref(anna.db, 'gw/g1/security'),
      (snap) => events.push(String((snap.val() as { status: string }).status)),
      (error) => events.push(errorCode(error)),
    );
    await until(() => events.length === 1);
    // Only the tree changes and anna's client does nothing, so the server has to notice by itself
    // that her listen is no longer allowed.
    server.tree.update('', { 'user/anna/gw/g1': false, 'gw/g1/users/anna': null });
    await until(() => events.length === 2);
    // A change after the cancellation must not reach her, or the list would grow to three entries.
    server.tree.set('gw/g1/security/status', 'ARMED');
    await settle();
    assert.deepEqual(events, ['DISARMED', 'PERMISSION_DENIED']);
  });

  it('keeps keys named like object members as data that grants nothing', async () => {
    // JavaScript objects inherit these names, so a careless lookup could find something that was
    // never stored.
    for (const key of ['__proto__', 'constructor', 'hasOwnProperty']) {
      // Carl may write under his own settings. The path ends in `gw/g1` so that a value that
      // slipped into a prototype would look like having g1.
      await set(ref(carl.db, `user-settings/carl/${key}/gw/g1`), true);
      assert.equal((await get(ref(carl.db, 'user/carl/gw/g1'))).val(), null, key);
      assert.equal((await get(ref(carl.db, `user-settings/carl/${key}/gw/g1`))).val(), true, key);
      await assert.rejects(get(ref(carl.db, 'gw/g1/security')), key);
      await assert.rejects(get(ref(carl.db, `gw/${key}`)), key);
    }
    // The server runs in this same process, so a changed `Object.prototype` would be visible here
    // too.
    assert.equal(({} as Record<string, unknown>).gw, undefined);
  });

  it("lets an alarm's recipient follow it to its end", async () => {
    // Carl has no `gw` entry in the seed, so what he can read in this test comes from these
    // records.
    server.tree.update('', {
      'gw-alarm/g1': { chatId: 'c1', gwName: 'Home', active: true },
      'user/carl/activeAlarm/g1': true,
      '_chatMembers/c1': { gwId: 'g1', recipients: { carl: true } },
    });
    const values: unknown[] = [];
    const errors: string[] = [];
    onValue(
      ref(carl.db, 'gw-alarm/g1'),
      (snap) => values.push(snap.val()),
      (error) => errors.push(errorCode(error)),
    );
    await until(() => values.length === 1);
    // Nothing is stored at this path. Null means that the read was allowed and found nothing,
    // whereas a refusal would reject.
    assert.deepEqual((await get(ref(carl.db, 'chat-idx/c1'))).val(), null);
    await assert.rejects(get(ref(carl.db, 'gw/g1/security')));
    // The alarm ends and carl's access is withdrawn in one update. He must still get the final
    // null before the refusal, otherwise his client would go on showing an active alarm.
    server.tree.update('', {
      'gw-alarm/g1': null,
      'user/carl/activeAlarm/g1': null,
      '_chatMembers/c1/recipients/carl': null,
    });
    await until(() => errors.length === 1);
    assert.deepEqual(values, [{ chatId: 'c1', gwName: 'Home', active: true }, null]);
    assert.deepEqual(errors, ['PERMISSION_DENIED']);
  });
});
