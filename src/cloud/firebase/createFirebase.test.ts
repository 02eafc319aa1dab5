/*
 * Builds real Firebase services with and without an emulator host and checks which server
 * authentication and the database point at. A shared variable holds the services of the running
 * test, so the cleanup can delete their app before the next one is created.
 */
import { deleteApp } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { forceWebSockets, ref } from 'firebase/database';

import type { AppConfig } from '../../platform/config/types';
import { createFirebase, type FirebaseServices } from './createFirebase';

// The rest of the SDK stays real; forceWebSockets is replaced so that the tests can see whether it
// was called.
jest.mock('firebase/database', () => ({
  ...jest.requireActual('firebase/database'),
  forceWebSockets: jest.fn(),
}));

const hosted: AppConfig = {
  projectId: 'vemora-prod',
  apiKey: 'key',
  databaseURL: 'https://vemora-prod.europe-west1.firebasedatabase.app',
  functionsRegion: 'europe-west1',
  emulatorHost: null,
};

describe('createFirebase', () => {
  let services: FirebaseServices | null = null;
  afterEach(async () => {
    // Both tests create the default app with different options, which initializeApp refuses while
    // the earlier app still exists.
    if (services) await deleteApp(services.app);
    services = null;
  });

  it('points authentication and the database at the emulator host', () => {
    services = createFirebase(
      {
        ...hosted,
        databaseURL: 'http://localhost:8080?ns=vemora-local',
        emulatorHost: '127.0.0.1:9000',
      },
      inMemoryPersistence,
    );
    expect(services.auth.emulatorConfig).toMatchObject({
      protocol: 'http',
      host: '127.0.0.1',
      port: 9000,
    });
    // The emulator host replaces localhost:8080 from databaseURL.
    expect(ref(services.database).toString()).toBe('http://127.0.0.1:9000/');
    expect(forceWebSockets).toHaveBeenCalled();
  });

  it('talks to the hosted project without an emulator host', () => {
    // Calls recorded by the emulator test would otherwise still count here.
    jest.mocked(forceWebSockets).mockClear();
    services = createFirebase(hosted, inMemoryPersistence);
    expect(forceWebSockets).not.toHaveBeenCalled();
    expect(services.auth.emulatorConfig).toBeNull();
    expect(ref(services.database).toString()).toBe(`${hosted.databaseURL}/`);
    expect(services.app.options.projectId).toBe('vemora-prod');
  });
});
