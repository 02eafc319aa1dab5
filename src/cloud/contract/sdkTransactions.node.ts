// Transactions of the Firebase SDK, set up as the app sets it up, against the local backend.
// Run with: node --import tsx --test src/cloud/contract/sdkTransactions.node.ts
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
import { goOffline, ref, runTransaction, type Database } from 'firebase/database';

import type { AppConfig } from '../../platform/config/types';
import { connectDatabase } from '../firebase/connectDatabase';
import { createFirebase, type FirebaseServices } from '../firebase/createFirebase';
import { localAppConfig, startLocalBackend, type TestServer } from './localBackend';

/**
 * Both phones sign in as this one person, so both may write the nodes used here.
 */
const UID = 'u1';
/**
 * One path per test, used both for SDK references and for looking straight into the server's tree.
 */
const own = (name: string) => `user-settings/${UID}/transactions/${name}`;

/** A second phone: the app's database set-up on an app of its own name. */
function secondServices(config: AppConfig): FirebaseServices {
  // The SDK keeps its apps by name. A name of its own gives this phone separate sign-in state and
  // a separate database instance, without which the race below would run inside a single client.
  const app = initializeApp(
    { apiKey: config.apiKey, projectId: config.projectId, databaseURL: config.databaseURL },
    'second-phone',
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // The emulator has to be connected straight after the auth instance is made, before the first
  // sign-in uses it.
  connectAuthEmulator(auth, `http://${config.emulatorHost}`, { disableWarnings: true });
  return { app, auth, database: connectDatabase(app, config) };
}

/**
 * An update function gets null for an absent node, and also as a first guess while the client does
 * not yet know the value.
 */
type Counter = number | null;

describe('SDK transactions against the local backend', () => {
  let server: TestServer;
  let phones: FirebaseServices[];
  let db: Database;

  before(async () => {
    server = await startLocalBackend();
    const config = localAppConfig(server);
    phones = [createFirebase(config, inMemoryPersistence), secondServices(config)];
    for (const phone of phones) {
      await signInWithCustomToken(phone.auth, await server.auth.createCustomToken(UID));
    }
    // The single-phone tests use the first phone; the second takes part only in the race.
    db = phones[0].database;
  });

  after(async () => {
    // Signed in, the SDK keeps a token refresh pending that would hold the process open.
    for (const phone of phones) {
      await signOut(phone.auth);
      goOffline(phone.database);
      await deleteApp(phone.app);
    }
    // The server stops last, after both clients have signed out and closed their connections.
    await server.stop();
  });

  it('creates an absent node', async () => {
    // A null becomes the new record; a node that already had a value would get undefined, which
    // ends the transaction uncommitted.
    const result = await runTransaction(ref(db, own('created')), (value: Counter) =>
      value === null ? { count: 1 } : undefined,
    );
    assert.equal(result.committed, true);
    assert.deepEqual(result.snapshot.val(), { count: 1 });
    assert.deepEqual(server.tree.get(own('created')), { count: 1 });
  });

  it('changes an existing record from its current value', async () => {
    server.tree.set(own('record'), { name: 'Home', visits: 4 });
    // The function may run more than once: first with null, when nothing is cached, then with the
    // backend's value. Hence only the last input is checked.
    const inputs: unknown[] = [];
    const result = await runTransaction(
      ref(db, own('record')),
      (record: { name?: string; visits?: number } | null) => {
        inputs.push(record);
        // Spreading null gives an empty object, so a first guess yields visits 1 without throwing.
        // The run on the real record keeps the name and turns 4 into 5.
        return { ...record, visits: (record?.visits ?? 0) + 1 };
      },
    );
    assert.equal(result.committed, true);
    assert.deepEqual(inputs.at(-1), { name: 'Home', visits: 4 });
    assert.deepEqual(server.tree.get(own('record')), { name: 'Home', visits: 5 });
  });

  it('writes nothing when the update returns undefined', async () => {
    server.tree.set(own('kept'), { name: 'Cabin' });
    // Before it has heard from the backend the phone guesses; once it sees the record it gives up.
    const kept = await runTransaction(ref(db, own('kept')), (value: unknown) =>
      value === null ? { name: 'Guess' } : undefined,
    );
    // Here undefined comes back on the very first call, so there is no guess to send and the node
    // stays absent.
    const absent = await runTransaction(ref(db, own('absent')), () => undefined);
    assert.deepEqual([kept.committed, absent.committed], [false, false]);
    // The snapshot of an abandoned transaction holds the backend's record, not the guess.
    assert.deepEqual(kept.snapshot.val(), { name: 'Cabin' });
    assert.deepEqual(server.tree.get(own('kept')), { name: 'Cabin' });
    assert.equal(server.tree.get(own('absent')), null);
  });

  it('ends at the sum when two phones race on one counter', async () => {
    const increments = 20;
    const results = await Promise.all(
      phones.flatMap((phone) =>
        Array.from({ length: increments }, () =>
          runTransaction(ref(phone.database, own('counter')), (value: Counter) => (value ?? 0) + 1),
        ),
      ),
    );
    assert.ok(results.every((result) => result.committed));
    // Two phones times 20 gives 40; a single overwritten increment would leave the counter lower.
    assert.equal(server.tree.get(own('counter')), phones.length * increments);
  });
});
