// A worker thread holding a share of the benchmark's SDK clients (and the raw WebSocket probe).

import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  getDatabase,
  goOffline,
  onValue,
  ref,
  type Database,
} from 'firebase/database';
import WebSocket from 'ws';

export interface BenchClient {
  customToken: string;
  /** The nodes this client listens to. */
  paths: string[];
}

export interface WorkerSetup {
  host: string;
  port: number;
  projectId: string;
  clients: BenchClient[];
  workerIndex: number;
}

/** What the benchmark writes: `shared` values reach every client; warm-up ones are not timed. */
export interface BenchValue {
  seq: number;
  t: number;
  shared: boolean;
  warmUp: boolean;
}

/**
 * `finish` ends the conversation: the worker answers with its latencies, tears its clients down
 * and closes its port, so no probe can follow it.
 */
export type ToWorker = { type: 'probe'; count: number } | { type: 'finish' };

export type FromWorker =
  | { type: 'ready' }
  | { type: 'seen'; seq: number; lastAt: number }
  | { type: 'probe'; roundTrips: number[] }
  | { type: 'latencies'; own: number[]; shared: number[] };

interface Client {
  app: FirebaseApp;
  auth: Auth;
  db: Database;
}

/**
 * Arrives as a structured clone made when the thread starts, so nothing written to it here reaches
 * the main thread.
 */
const setup = workerData as WorkerSetup;
const port = parentPort;
if (!port) throw new Error('Run as a worker thread');

/** Milliseconds since the epoch with sub-millisecond precision, comparable across threads. */
const now = (): number => performance.timeOrigin + performance.now();

function post(message: FromWorker): void {
  port?.postMessage(message);
}

async function connect({ customToken }: BenchClient, index: number): Promise<Client> {
  // Each client gets an app under a name of its own, since `initializeApp` refuses a name already
  // taken with other options. Separate apps also keep sign-in state and database connection apart,
  // so one worker really holds several clients.
  const app = initializeApp(
    {
      apiKey: 'bench',
      projectId: setup.projectId,
      databaseURL: `http://${setup.host}:${setup.port}?ns=${setup.projectId}`,
    },
    `bench-${setup.workerIndex}-${index}`,
  );
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${setup.host}:${setup.port}`, { disableWarnings: true });
  const db = getDatabase(app);
  // The SDK accepts an emulator address only before the instance is first used, so both emulator
  // calls come ahead of the sign-in and of the listeners.
  connectDatabaseEmulator(db, setup.host, setup.port);
  await signInWithCustomToken(auth, customToken);
  return { app, auth, db };
}

const latencies = { own: [] as number[], shared: [] as number[] };
/**
 * Deliveries of each shared write within this thread, keyed by `seq`.
 */
const sharedSeen = new Map<number, number>();

/**
 * Records one delivery and decides when the main thread hears of it. A value for one client's own
 * node is reported at once, as it has a single listener. A shared value is reported only by the
 * last client here: with 10 clients in the worker, calls one to nine just count, and the tenth
 * posts `seen` with its own time as `lastAt`. Warm-up values are reported too, because the writer
 * waits for them, but add no latency.
 */
function onValueChange(value: BenchValue, clientCount: number): void {
  const at = now();
  if (!value.shared) {
    if (!value.warmUp) latencies.own.push(at - value.t);
    post({ type: 'seen', seq: value.seq, lastAt: at });
    return;
  }
  if (!value.warmUp) latencies.shared.push(at - value.t);
  const count = (sharedSeen.get(value.seq) ?? 0) + 1;
  sharedSeen.set(value.seq, count);
  if (count === clientCount) post({ type: 'seen', seq: value.seq, lastAt: at });
}

/** Attaches every listener; resolves once each has delivered its first (empty) value. */
function listenAll(clients: Client[]): Promise<void> {
  // Ten clients with 20 paths each make 200 first values to wait for.
  const expected = setup.clients.reduce((sum, client) => sum + client.paths.length, 0);
  let initial = 0;
  return new Promise((resolve) => {
    clients.forEach((client, index) => {
      for (const path of setup.clients[index].paths) {
        onValue(ref(client.db, path), (snap) => {
          const value = snap.val() as BenchValue | null;
          // Only null snapshots count as first values, so the nodes must be empty when the
          // listeners attach. A node that already held a value would be taken for a write, and the
          // promise would stay pending.
          if (value !== null) onValueChange(value, clients.length);
          else if (++initial === expected) resolve();
        });
      }
    });
  });
}

/** A bare WebSocket on the same server, timing "s" (stats) requests: the raw round trip. */
async function openProbe(): Promise<(count: number) => Promise<number[]>> {
  const ws = new WebSocket(`ws://${setup.host}:${setup.port}/.ws?v=5&ns=${setup.projectId}`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let r = 0;
  const roundTrip = (): Promise<number> => {
    const request = ++r;
    const started = now();
    return new Promise((resolve) => {
      const onMessage = (data: Buffer) => {
        // The comma closes the number, so request 1 is not mistaken for request 12. Other messages
        // on the socket are passed over.
        if (!data.toString().includes(`"r":${request},`)) return;
        ws.off('message', onMessage);
        resolve(now() - started);
      };
      // Attached before the request goes out, so the reply cannot arrive unheard.
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ t: 'd', d: { r: request, a: 's', b: { c: {} } } }));
    });
  };
  return async (count) => {
    const roundTrips: number[] = [];
    // One request at a time: the next starts after the last reply, so no sample includes time
    // spent queueing behind another.
    for (let i = 0; i < count; i++) roundTrips.push(await roundTrip());
    return roundTrips;
  };
}

/**
 * The order matters: the main thread starts writing on `ready`, so by then every listener must
 * have had its first value and the probe socket must be open.
 */
const clients = await Promise.all(setup.clients.map((client, i) => connect(client, i)));
await listenAll(clients);
const probe = await openProbe();
post({ type: 'ready' });

port.on('message', (message: ToWorker) => {
  if (message.type === 'probe') {
    void probe(message.count).then((roundTrips) => post({ type: 'probe', roundTrips }));
    return;
  }
  // Posted before the teardown starts, so the results do not depend on how the disconnecting goes.
  post({ type: 'latencies', ...latencies });
  void Promise.all(
    clients.map(async (client) => {
      goOffline(client.db);
      await signOut(client.auth);
      await deleteApp(client.app);
    }),
  ).then(() => port.close());
});
