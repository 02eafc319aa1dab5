// `npm run bench`: how fast a write reaches the SDK clients listening to it, with 100 clients of
// 20 listeners each on loopback, beside a raw WebSocket round trip to the same server, and the
// server's memory per listener.

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import { startBackend, type RunningBackend } from '../src/server/backend.js';
import { functionsOnly, localConfig } from '../src/testing/testServer.js';
import type { BenchClient, BenchValue, FromWorker, ToWorker, WorkerSetup } from './clients.js';

/**
 * 100 clients over 10 workers gives 10 clients each, and 100 x 20 listeners makes 2000.
 */
const CLIENTS = 100;
const LISTENERS_PER_CLIENT = 20;
const WORKERS = 10;
const WARM_UP_WRITES = 1000;
const OWN_WRITES = 1000;
const SHARED_WRITES = 100;
const BACK_TO_BACK_PROBES = 1000;
const STEP_TIMEOUT_MS = 10_000;
const TOTAL_TIMEOUT_MS = 180_000;
const HOST = '127.0.0.1';
/**
 * Every client lists this path last, after its own nodes.
 */
const SHARED_PATH = 'app-data/bench/shared';

// Worker threads do not inherit tsx's loader: register it, then load the TypeScript entry.
const WORKER_BOOTSTRAP = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(new URL('./clients.ts', import.meta.url).href)}); })`;

// The flag affects only contexts created after it is set, so `gc` is fetched from a new context
// rather than from the running one.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * Must stay on the same epoch-based clock as the workers, since latencies subtract a time taken
 * here from one taken there.
 */
const now = (): number => performance.timeOrigin + performance.now();

function heapUsed(): number {
  // Repeated because one pass can leave objects that become collectable only after it.
  for (let i = 0; i < 3; i++) collectGarbage();
  return process.memoryUsage().heapUsed;
}

interface Summary {
  n: number;
  p50: number;
  p95: number;
  p99: number;
}

/**
 * Nearest-rank percentiles: of 1000 sorted values, p95 is the one at index ceil(950) - 1 = 949, a
 * measured sample and not an interpolation. `values` must not be empty, or there is no element to
 * pick.
 */
function summary(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
  return { n: sorted.length, p50: at(0.5), p95: at(0.95), p99: at(0.99) };
}

type Message<K extends FromWorker['type']> = Extract<FromWorker, { type: K }>;

/**
 * Turns a worker's message events into something a caller can await. Messages are kept in the
 * inbox until a `take` asks for their type, so one that arrives early, or while another worker is
 * being awaited, is not lost.
 */
class WorkerHandle {
  private readonly inbox: FromWorker[] = [];
  /**
   * Holds a single waiter, so a handle is meant to have one `take` pending at a time.
   */
  private wake: (() => void) | null = null;

  constructor(readonly worker: Worker) {
    worker.on('message', (message: FromWorker) => {
      this.inbox.push(message);
      this.wake?.();
    });
  }

  send(message: ToWorker): void {
    this.worker.postMessage(message);
  }

  async take<K extends FromWorker['type']>(
    type: K,
    match: (message: Message<K>) => boolean = () => true,
    timeoutMs = STEP_TIMEOUT_MS,
  ): Promise<Message<K>> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Removes only the first match and leaves the other messages in their order for later calls.
      const index = this.inbox.findIndex((m) => m.type === type && match(m as Message<K>));
      if (index !== -1) return this.inbox.splice(index, 1)[0] as Message<K>;
      // Checked after the inbox, so a message that has already arrived is still returned when the
      // deadline has passed.
      if (Date.now() > deadline) throw new Error(`A benchmark worker sent no "${type}" in time`);
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        // The short timer brings the loop back to the deadline check even if the worker stays
        // silent. When a message wakes the loop first, the late timer resolves a settled promise,
        // which does nothing.
        setTimeout(resolve, 20);
      });
    }
  }
}

/** Client i listens to 19 nodes of its own and to the one node that every client shares. */
function ownPath(client: number, node: number): string {
  return `user-settings/bench-user-${client}/n${node}`;
}

async function startWorkers(backend: RunningBackend): Promise<WorkerHandle[]> {
  const clients: BenchClient[] = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => ({
      customToken: await backend.auth.createCustomToken(`bench-user-${i}`),
      paths: [
        ...Array.from({ length: LISTENERS_PER_CLIENT - 1 }, (_, node) => ownPath(i, node)),
        SHARED_PATH,
      ],
    })),
  );
  // Clients are dealt out by remainder: worker 3 holds clients 3, 13, ... 93. `ownWrites` uses the
  // same rule to find the worker that will report a write, so the two must change together.
  return Array.from({ length: WORKERS }, (_, workerIndex) => {
    const setup: WorkerSetup = {
      host: HOST,
      port: backend.config.port,
      projectId: backend.config.projectId,
      clients: clients.filter((_, i) => i % WORKERS === workerIndex),
      workerIndex,
    };
    const worker = new Worker(WORKER_BOOTSTRAP, { eval: true, workerData: setup });
    // Ends the whole process at once, instead of letting a pending `take` run into its timeout.
    worker.on('error', (error) => {
      console.error('A benchmark worker failed:', error);
      process.exit(1);
    });
    return new WorkerHandle(worker);
  });
}

function write(
  backend: RunningBackend,
  path: string,
  seq: number,
  shared: boolean,
  warmUp: boolean,
): number {
  // Taken before the write, so the latency includes the time the server spends inside `tree.set`.
  const t = now();
  const value: BenchValue = { seq, t, shared, warmUp };
  // The spread gives a plain object type, which `Json` accepts where it would refuse the
  // interface.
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
    // 37 shares no factor with 100, so any 100 consecutive writes reach each client once, in
    // scattered order: seq 1, 2 and 3 go to clients 37, 74 and 11. Seq 1000 goes to client 0 and,
    // as 1000 % 19 is 12, to its node n12; worker 0 reports it and worker 1 runs the probe.
    const client = (seq * 37) % CLIENTS;
    write(backend, ownPath(client, seq % (LISTENERS_PER_CLIENT - 1)), seq, false, warmUp);
    // Waiting here keeps a single write in flight, so a sample never includes the delivery of the
    // one before.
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
    const writtenAt = write(backend, SHARED_PATH, seq, true, false);
    let last = 0;
    // The workers are asked in turn, but the result does not depend on who finishes first: early
    // reports wait in their inboxes and the largest `lastAt` wins.
    for (const worker of workers) {
      last = Math.max(last, (await worker.take('seen', (m) => m.seq === seq)).lastAt);
    }
    completions.push(last - writtenAt);
  }
  return completions;
}

/**
 * The worker runs all `count` requests before it answers, so the whole batch must fit in the
 * default step timeout.
 */
async function roundTrip(worker: WorkerHandle, count = 1): Promise<number[]> {
  worker.send({ type: 'probe', count });
  return (await worker.take('probe')).roundTrips;
}

function printTable(rows: [string, Summary][]): void {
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
  // Declared outside the `try` so that the cleanup can reach it; it is still empty if starting the
  // workers fails.
  let workers: WorkerHandle[] = [];
  try {
    // `heapUsed` covers only the calling thread's heap, so the SDK clients in the workers stay out
    // of the difference. It shows what the server side gained, together with the small worker
    // handles.
    const heapBefore = heapUsed();
    workers = await startWorkers(backend);
    for (const worker of workers) await worker.take('ready', () => true, 60_000);
    const heapDelta = heapUsed() - heapBefore;
    const listeners = CLIENTS * LISTENERS_PER_CLIENT;

    // An unmeasured round first, so that both sides run compiled code.
    await ownWrites(backend, workers, 0, WARM_UP_WRITES, true);
    // The three runs use seq 0-999, 1000-1999 and 2000-2099. The ranges must not overlap, because
    // reports are matched by `seq` and shared deliveries are counted by it.
    const backToBack = await roundTrip(workers[0], BACK_TO_BACK_PROBES);
    const interleaved = await ownWrites(backend, workers, WARM_UP_WRITES, OWN_WRITES, false);
    const completions = await sharedWrites(backend, workers, WARM_UP_WRITES + OWN_WRITES);

    const own: number[] = [];
    const shared: number[] = [];
    // Done after the last write, as a worker disconnects its clients once it has answered.
    for (const worker of workers) {
      worker.send({ type: 'finish' });
      const answer = await worker.take('latencies');
      own.push(...answer.own);
      shared.push(...answer.shared);
    }

    const ownSummary = summary(own);
    const backToBackSummary = summary(backToBack);
    const interleavedSummary = summary(interleaved);
    // Above 1x the SDK path is slower than the raw socket: a p95 of 1.5 ms against 0.5 ms prints
    // "3.00x".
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
    // Clients go first, then the server, and the data folder last, when the backend no longer uses
    // it.
    await Promise.all(workers.map((worker) => worker.worker.terminate()));
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Unreferenced, so this guard alone does not keep the process alive.
setTimeout(() => {
  console.error(`The benchmark took longer than ${TOTAL_TIMEOUT_MS / 1000} s`);
  process.exit(1);
}, TOTAL_TIMEOUT_MS).unref();

run().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
