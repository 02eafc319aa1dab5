import type { AppConfig } from '../../platform/config/types';

// What is used of the backend's test server. The backend is a program of its own with its own
// type-check, so it is loaded by name rather than pulled into the app's.
export interface TestServer {
  readonly host: string;
  readonly port: number;
  readonly config: { readonly projectId: string; readonly region: string };
  readonly tree: { set(path: string, value: unknown): void; get(path: string): unknown };
  readonly auth: { createCustomToken(uid: string): Promise<string> };
  stop(): Promise<void>;
}

interface TestServerModule {
  startTestServer(): Promise<TestServer>;
}

const TEST_SERVER_MODULE = '../../../backend/src/testing/testServer.js';

/** A local backend of its own, on a free port with a fresh data folder. */
export async function startLocalBackend(): Promise<TestServer> {
  const { startTestServer } = (await import(TEST_SERVER_MODULE)) as TestServerModule;
  return startTestServer();
}

/** The app's settings for that backend, as a development build would have them. */
export function localAppConfig(server: TestServer): AppConfig {
  const address = `${server.host}:${server.port}`;
  return {
    projectId: server.config.projectId,
    apiKey: 'contract-test',
    databaseURL: `http://${address}?ns=${server.config.projectId}`,
    functionsRegion: server.config.region,
    emulatorHost: address,
  };
}
