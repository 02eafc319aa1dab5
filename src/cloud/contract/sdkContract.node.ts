// The database contract against the app's SDK adapter, connected to the local backend.
// Run with: node --import tsx --test src/cloud/contract/sdkContract.node.ts
import { deleteApp } from 'firebase/app';
import { inMemoryPersistence, signInWithCustomToken, signOut } from 'firebase/auth';
import { goOffline } from 'firebase/database';
import Module, { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import type * as AdapterModule from '../database/firebaseDatabase';
import type { RealtimeDatabase } from '../database/types';
import { createFirebase, type FirebaseServices } from '../firebase/createFirebase';
import { databaseContract, type ContractSubject } from './databaseContract';
import { localAppConfig, startLocalBackend, type TestServer } from './localBackend';

const UID = 'u1';

async function signedInServices(server: TestServer): Promise<FirebaseServices> {
  const services = createFirebase(localAppConfig(server), inMemoryPersistence);
  await signInWithCustomToken(services.auth, await server.auth.createCustomToken(UID));
  return services;
}

// The adapter takes its Firebase app from the app's `../firebase` module, which would build one
// for the phone from Expo's settings. Node's module cache is primed with these services instead.
function adapterUsing(services: FirebaseServices): RealtimeDatabase {
  const load = createRequire(__filename);
  const firebaseModule = load.resolve('../firebase');
  const primed = new Module(firebaseModule);
  primed.filename = firebaseModule;
  primed.loaded = true;
  primed.exports = { getFirebase: () => services };
  load.cache[firebaseModule] = primed;
  const adapter = load('../database/firebaseDatabase') as typeof AdapterModule;
  return adapter.firebaseDatabase;
}

describe('the SDK adapter against the local backend keeps the database contract', () => {
  let server: TestServer;
  let services: FirebaseServices;
  let subject: ContractSubject;

  before(async () => {
    server = await startLocalBackend();
    services = await signedInServices(server);
    subject = {
      database: adapterUsing(services),
      backendSet: (path, value) => server.tree.set(path, value),
      backendValue: (path) => server.tree.get(path),
      ownNode: (name) => `/user-settings/${UID}/contract/${name}`,
      refusedPath: '/user-settings/u2',
    };
  });

  after(async () => {
    // Signed in, the SDK keeps a token refresh pending that would hold the process open.
    await signOut(services.auth);
    goOffline(services.database);
    await deleteApp(services.app);
    await server.stop();
  });

  for (const contractCase of databaseContract) {
    it(contractCase.name, () => contractCase.run(subject));
  }
});
