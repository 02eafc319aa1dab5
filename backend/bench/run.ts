// `npm run bench`: how fast a write reaches the SDK clients listening to it, with 100 clients of
// 20 listeners each on loopback, beside a raw WebSocket round trip to the same server, and the
// server's memory per listener; then the storm case (`storm.ts`).

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend, type RunningBackend } from '../src/server/backend.js';
import { functionsOnly, localConfig } from '../src/testing/testServer.js';
import type { BenchClient, BenchValue, FromWorker, ToWorker, WorkerSetup } from './clients.js';
import { heapUsed, now, summary, type Summary } from './measure.js';
import { runStorm } from './storm.js';
import { startWorker, type WorkerHandle as Thread } from './threads.js';

/**
 * The results table in run() spells out 2000 listeners and 100 clients as literal text, so a
 * change to this count or the next one needs those labels changed by hand.
 */
const CLIENTS = 100;
const LISTENERS_PER_CLIENT = 20;
const WORKERS = 10;
const WARM_UP_WRITES = 1000;
const OWN_WRITES = 1000;
const SHARED_WRITES = 100;
const BACK_TO_BACK_PROBES = 1000;
/**
 * The clock starts when the module loads and covers both run() and the storm that follows it, not
 * each case on its own.
 */
const TOTAL_TIMEOUT_MS = 600_000;
const HOST = '127.0.0.1';
const SHARED_PATH = 'app-data/bench/shared';
const CLIENTS_ENTRY = new URL('./clients.ts', import.meta.url);

type WorkerHandle = Thread<FromWorker, ToWorker>;

/** Client i listens to 19 nodes of its own and to the one node that every client shares. */
function ownPath(client: number, node: number): string {
  // With 20 listeners per client, node runs from 0 to 18; the twentieth path is SHARED_PATH.
  // Client 37's node 13 is user-settings/bench-user-37/n13.
  return `user-settings/bench-user-${client}/n${node}`;
}

async function startWorkers(backend: RunningBackend): Promise<WorkerHandle[]> {
  // Promise.all keeps the order, so clients[i] belongs to bench-user-i however the token calls
  // finish. The split below and ownWrites both count on that index.
  const clients: BenchClient[] = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => ({
      customToken: await backend.auth.createCustomToken(`bench-user-${i}`),
      paths: [
        ...Array.from({ length: LISTENERS_PER_CLIENT - 1 }, (_, node) => ownPath(i, node)),
        SHARED_PATH,
      ],
    })),
  );
  // Clients are dealt out by index modulo WORKERS: worker 7 gets clients 7, 17, 27 and so on up to
  // 97. ownWrites works out the listening worker with the same modulo, so the two must change
  // together.
  return Array.from({ length: WORKERS }, (_, workerIndex) => {
    const setup: WorkerSetup = {
      host: HOST,
      port: backend.config.port,
      projectId: backend.config.projectId,
      clients: clients.filter((_, i) => i % WORKERS === workerIndex),
      workerIndex,
    };
    return startWorker<FromWorker, ToWorker>(CLIENTS_ENTRY, setup);
  });
}

function write(
  backend: RunningBackend,
  path: string,
  seq: number,
  shared: boolean,
  warmUp: boolean,
): number {
  // Read before the tree is touched, so the server's own work on the write counts towards the
  // latency. now() is comparable across threads, which lets a worker subtract this value from its
  // own reading.
  const t = now();
  const value: BenchValue = { seq, t, shared, warmUp };
  backend.tree.set(path, { ...value });
  return t;
}

/**
 * Writes to one client's own node at a time (each write has exactly one listener), each followed
 * by a raw round trip from another worker, so that both see the same conditions.
 */
async function ownWrites(
  backend: RunningBackend,
  workers: WorkerHandle[],
  first: number,
  count: number,
  warmUp: boolean,
): Promise<number[]> {
  const roundTrips: number[] = [];
  for (let seq = first; seq < first + count; seq++) {
    // 37 shares no factor with 100, so 100 writes in a row visit each client once, jumping between
    // workers. The node follows seq modulo 19, so a client and node pair comes back only after
    // 1900 writes. For seq 1001 the client is 37 and the node 13, heard by worker 7 and followed
    // by a probe from worker 8.
    const client = (seq * 37) % CLIENTS;
    write(backend, ownPath(client, seq % (LISTENERS_PER_CLIENT - 1)), seq, false, warmUp);
    // Waiting here keeps a single write in flight, so a latency never includes queueing behind the
    // write before it.
    await workers[client % WORKERS].take('seen', (m) => m.seq === seq);
    roundTrips.push(...(await roundTrip(workers[(client + 1) % WORKERS])));
  }
  return roundTrips;
}

/** Writes to the shared node; returns for each write the time until its last callback. */
async function sharedWrites(
  backend: RunningBackend,
  workers: WorkerHandle[],
  first: number,
): Promise<number[]> {
  const completions: number[] = [];
  for (let seq = first; seq < first + SHARED_WRITES; seq++) {
    // Kept on the server side because completion spans workers: none of them alone can tell when
    // the last of the 100 clients was reached.
    const writtenAt = write(backend, SHARED_PATH, seq, true, false);
    let last = 0;
    for (const worker of workers) {
      // Each worker reports the clock time of its own last callback, so asking them one after
      // another doesn't stretch the result. If the latest lastAt among the ten is 4.5 ms after
      // writtenAt, the write's completion is 4.5 ms.
      last = Math.max(last, (await worker.take('seen', (m) => m.seq === seq)).lastAt);
    }
    completions.push(last - writtenAt);
  }
  return completions;
}

/**
 * Sends one request for count probes and gets their times back in one array, so a single probe
 * also comes as a list, which ownWrites spreads into its own.
 */
async function roundTrip(worker: WorkerHandle, count = 1): Promise<number[]> {
  worker.send({ type: 'probe', count });
  return (await worker.take('probe')).roundTrips;
}

function printTable(rows: [string, Summary][]): void {
  // Three decimals, as loopback times can be well below a millisecond. padStart and padEnd widen
  // but never cut, so a label of more than 46 characters would push its row out of line.
  const cell = (value: number) => value.toFixed(3).padStart(8);
  console.log(`| ${'ms'.padEnd(46)} | samples |      p50 |      p95 |      p99 |`);
  console.log(`|${'-'.repeat(48)}|---------|----------|----------|----------|`);
  for (const [name, s] of rows) {
    console.log(
      `| ${name.padEnd(46)} | ${String(s.n).padStart(7)} | ${cell(s.p50)} | ${cell(s.p95)} | ${cell(s.p99)} |`,
    );
  }
}

async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vemora-bench-'));
  const backend = await startBackend({
    config: localConfig(dataDir),
    createServices: functionsOnly(),
    hosts: [HOST],
    log: () => undefined,
  });
  let workers: WorkerHandle[] = [];
  try {
    // Taken with the backend up but no worker started. In Node, heapUsed covers the calling thread
    // alone, so the SDK clients' heaps in the workers stay out of the difference, while the
    // server's side of the connections is in it.
    const heapBefore = heapUsed();
    workers = await startWorkers(backend);
    for (const worker of workers) await worker.take('ready', () => true, 60_000);
    const heapDelta = heapUsed() - heapBefore;
    const listeners = CLIENTS * LISTENERS_PER_CLIENT;

    // An unmeasured round first, so that both sides run compiled code.
    await ownWrites(backend, workers, 0, WARM_UP_WRITES, true);
    const backToBack = await roundTrip(workers[0], BACK_TO_BACK_PROBES);
    // The rounds use consecutive seq ranges: 0 to 999 for warming up, 1000 to 1999 here and 2000
    // to 2099 for the shared node. No number comes twice, so a "seen" left from an earlier round
    // can't satisfy a later wait.
    const interleaved = await ownWrites(backend, workers, WARM_UP_WRITES, OWN_WRITES, false);
    const completions = await sharedWrites(backend, workers, WARM_UP_WRITES + OWN_WRITES);

    const own: number[] = [];
    const shared: number[] = [];
    // The workers hand over their latencies only on "finish", so this comes after the last
    // measured write.
    for (const worker of workers) {
      worker.send({ type: 'finish' });
      const answer = await worker.take('latencies');
      own.push(...answer.own);
      shared.push(...answer.shared);
    }

    const ownSummary = summary(own);
    const backToBackSummary = summary(backToBack);
    const interleavedSummary = summary(interleaved);
    // Compares the 95th percentiles: 1.2 ms against a raw 0.4 ms prints 3.00x. The target named in
    // the output is only printed; missing it doesn't fail the run.
    const ratio = (raw: Summary) => `${(ownSummary.p95 / raw.p95).toFixed(2)}x`;
    console.log(
      `\n${CLIENTS} SDK clients x ${LISTENERS_PER_CLIENT} listeners = ${listeners} listeners ` +
        `(${WORKERS} worker threads), server-side writes, loopback ${HOST}\n`,
    );
    printTable([
      ['write to a node -> its listener (1 of 2000)', ownSummary],
      ['write to the shared node -> each of 100', summary(shared)],
      ['write to the shared node -> all 100', summary(completions)],
      ['raw round trip, back to back', backToBackSummary],
      ['raw round trip, one after each write', interleavedSummary],
    ]);
    console.log(
      `\np95 write -> listener / p95 raw round trip: ${ratio(backToBackSummary)} back to back, ` +
        `${ratio(interleavedSummary)} interleaved (target: at most 5x)`,
    );
    console.log(
      `server heap per listener: ${Math.round(heapDelta / listeners)} bytes ` +
        `(${(heapDelta / 1024 / 1024).toFixed(1)} MiB for ${listeners} listens on ${CLIENTS} connections)\n`,
    );
  } finally {
    // Runs after a failure too. The clients go first, then the server they were connected to, and
    // the data directory last, once the backend no longer uses it.
    await Promise.all(workers.map((worker) => worker.worker.terminate()));
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// unref() keeps this timer from holding the process open by itself.
setTimeout(() => {
  console.error(`The benchmark took longer than ${TOTAL_TIMEOUT_MS / 1000} s`);
  process.exit(1);
}, TOTAL_TIMEOUT_MS).unref();

// The storm starts only after run() has stopped its own backend, so the two cases don't compete
// for the machine. The last handler takes a failure from either one and turns it into exit code 1.
run()
  .then(() => runStorm(HOST))
  .then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
