// The storm case of `npm run bench`: a power cut across a town sets off 1000 systems within one
// second. The real backend runs in-process; the sensors are tripped through the control API and
// every person's alarm push is received on the web app's push channel, so the storm goes through
// the simulated base stations, the reports, the alarm service, the store and the push delivery.

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CreateServices } from '../src/contracts.js';
import { startBackend, type RunningBackend } from '../src/server/backend.js';
import { createDraft } from '../src/services/draft.js';
import { createServices } from '../src/services/index.js';
import { PUSH_PATH } from '../src/services/push/index.js';
import { localConfig } from '../src/testing/testServer.js';
import { mebibytes, memoryAfterGc, type Memory, type Summary } from './measure.js';
import type { ChannelOwner, ChannelSetup, FromChannels } from './pushChannels.js';
import type { FromTrips, ToTrips, TripResult, TripSetup } from './sensorTrips.js';
import { StormRecords } from './stormRecords.js';
import {
  BACKUPS_PER_SYSTEM,
  USERS_PER_SYSTEM,
  writeStormWorld,
  type StormSystem,
  type StormWorld,
} from './stormWorld.js';
import { startWorker, type WorkerHandle } from './threads.js';
import { stormTimes, type StormTimes } from './stormTimes.js';

/**
 * Over SPAN_MS this makes one trip per millisecond.
 */
const SYSTEMS = 1000;
const SPAN_MS = 1000;
/** Short, so that the backups' pushes and chat membership belong to the measured storm. */
const ESCALATION_SECONDS = 1;
const CHANNEL_WORKERS = 10;
/** The trigger's message and "alarm activated". */
const FIRST_MESSAGES = 2;
const SETUP_TIMEOUT_MS = 120_000;
/**
 * Applies to each wait separately: the trips, each channel worker and the records get the full
 * time in turn.
 */
const STORM_TIMEOUT_MS = 300_000;
const CHANNELS_ENTRY = new URL('./pushChannels.ts', import.meta.url);
const TRIPS_ENTRY = new URL('./sensorTrips.ts', import.meta.url);

/** The channel workers take no messages. */
type Channels = WorkerHandle<FromChannels, never>;
type Trips = WorkerHandle<FromTrips, ToTrips>;

interface Storm {
  backend: RunningBackend;
  world: StormWorld;
  /** What the backend logged as failed or refused. */
  problems: string[];
}

async function startStormBackend(host: string, dataDir: string): Promise<Storm> {
  const problems: string[] = [];
  // The world is created inside prepare(), out of reach of the return value, so it is passed out
  // through this array. worlds[0] below relies on startBackend having run prepare() by the time it
  // resolves.
  const worlds: StormWorld[] = [];
  // The town is written once the services are built (the demo seed included), before they start.
  const withTown: CreateServices = (deps) => {
    const services = createServices(deps);
    return {
      ...services,
      // Replaces only this step of the real services. Their own prepare() has to finish first, so
      // that the town is added to what it wrote. The draft gathers the whole town, which then goes
      // into the store from the root in one update.
      async prepare() {
        await services.prepare();
        const draft = createDraft(() => deps.store.newKey());
        worlds.push(writeStormWorld(draft, deps.clock, SYSTEMS));
        await deps.store.update('', draft.leaves());
      },
    };
  };
  const backend = await startBackend({
    config: { ...localConfig(dataDir), escalationSeconds: ESCALATION_SECONDS },
    createServices: withTown,
    hosts: [host],
    log: (line) => {
      // Keeps a line that contains one of these word stems in either case, so both "Refused" and
      // "refusal" match "refus". The rest of the log is dropped.
      if (/fail|refus|error/i.test(line)) problems.push(line);
    },
  });
  return { backend, world: worlds[0], problems };
}

async function channelOwners(storm: Storm): Promise<ChannelOwner[]> {
  const { auth } = storm.backend;
  // The push channel takes an ID token, so each person's custom token is exchanged for one here,
  // before the measurement, and signing in costs the storm nothing.
  return Promise.all(
    storm.world.people.map(async ({ uid, deviceToken }) => {
      const { idToken } = await auth.signInWithCustomToken(await auth.createCustomToken(uid));
      return { uid, deviceToken, idToken };
    }),
  );
}

async function openChannels(storm: Storm, host: string): Promise<Channels[]> {
  const owners = await channelOwners(storm);
  const url = `ws://${host}:${storm.backend.config.port}${PUSH_PATH}`;
  // People are dealt out by index modulo 10. Each worker needs at least one: a worker reports
  // "delivered" when an arriving alarm completes its share, so one with an empty share would never
  // report and measureStorm would time out.
  const workers = Array.from({ length: CHANNEL_WORKERS }, (_, index) => {
    const setup: ChannelSetup = {
      url,
      owners: owners.filter((_, i) => i % CHANNEL_WORKERS === index),
    };
    return startWorker<FromChannels, never>(CHANNELS_ENTRY, setup);
  });
  // A worker says "ready" once its last socket is open. Tripping a sensor earlier could send a
  // push to someone who isn't connected yet.
  for (const worker of workers) await worker.take('ready', () => true, SETUP_TIMEOUT_MS);
  return workers;
}

async function readyTrips(storm: Storm, host: string): Promise<Trips> {
  const setup: TripSetup = {
    baseUrl: `http://${host}:${storm.backend.config.port}`,
    trips: storm.world.systems.map(({ gwId, sensorId }) => ({ gwId, sensorId })),
    spanMs: SPAN_MS,
  };
  const trips = startWorker<FromTrips, ToTrips>(TRIPS_ENTRY, setup);
  // The worker sends nothing until it gets "go", so its start-up time stays out of the storm.
  await trips.take('ready', () => true, SETUP_TIMEOUT_MS);
  return trips;
}

/** Until every system has its alarm record and its chat with every recipient and message. */
async function recordsComplete(records: StormRecords, systems: StormSystem[]): Promise<void> {
  // Backups count as well, so the wait can't end before the escalation has added them to the chat.
  const recipients = USERS_PER_SYSTEM + BACKUPS_PER_SYSTEM;
  const deadline = Date.now() + STORM_TIMEOUT_MS;
  const complete = ({ gwId }: StormSystem) => {
    // The chat is found through the alarm record, so a system counts as incomplete while it has no
    // alarm, no chatId in it, or no chat under that id.
    const chatId = records.alarms.get(gwId)?.chatId;
    const chat = chatId === undefined ? undefined : records.chats.get(chatId);
    return chat?.firstMessagesAt !== undefined && chat.recipientsAt.length >= recipients;
  };
  while (!systems.every(complete)) {
    if (Date.now() > deadline) throw new Error('The storm did not complete in time');
    // The pause decides only when the wait ends. stormTimes works from the records, so polling
    // every 50 ms doesn't round the reported times.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface Outcome {
  trips: TripResult[];
  times: StormTimes;
  frames: number;
  commits: number;
  before: Memory;
  after: Memory;
}

async function measureStorm(storm: Storm, channels: Channels[], trips: Trips): Promise<Outcome> {
  const { systems } = storm.world;
  // Set up before "go", so that no commit of the storm is missed.
  const records = new StormRecords(
    storm.backend.tree,
    new Set(systems.map((system) => system.gwId)),
    FIRST_MESSAGES,
  );
  try {
    // The channel and trip workers are already running, so their memory is in both readings and
    // drops out of the comparison.
    const before = memoryAfterGc();
    trips.send({ type: 'go' });
    // The waits run one after another although the events overlap: a channel worker may finish
    // before its turn comes. This relies on take() also handing over a message that arrived
    // earlier.
    const tripped = await trips.take('tripped', () => true, STORM_TIMEOUT_MS);
    const delivered = [];
    for (const worker of channels) {
      delivered.push(await worker.take('delivered', () => true, STORM_TIMEOUT_MS));
    }
    await recordsComplete(records, systems);
    // Lets the services finish outstanding work, so that the second memory reading doesn't catch
    // it halfway. The collected records are still held at that point and count in it.
    await storm.backend.services.settled();
    const after = memoryAfterGc();
    const arrivals = delivered.flatMap((message) => message.arrivals);
    // Each worker's count stops when the last of its owners gets a first alarm push; pushes that
    // arrive later are not in the sum.
    const frames = delivered.reduce((sum, message) => sum + message.frames, 0);
    const times = stormTimes(systems, tripped.results, records, arrivals);
    return { trips: tripped.results, times, frames, commits: records.commits, before, after };
  } finally {
    records.close();
  }
}

function printTable(rows: [string, Summary][]): void {
  // One decimal is enough here, where the escalation alone takes a second. The last column is the
  // slowest sample instead of the 99th percentile.
  const cell = (value: number) => value.toFixed(1).padStart(8);
  console.log(`| ${'ms from the trip'.padEnd(52)} | samples |      p50 |      p95 |     last |`);
  console.log(`|${'-'.repeat(54)}|---------|----------|----------|----------|`);
  for (const [name, s] of rows) {
    console.log(
      `| ${name.padEnd(52)} | ${String(s.n).padStart(7)} | ${cell(s.p50)} | ${cell(s.p95)} | ${cell(s.last)} |`,
    );
  }
}

function printOutcome(outcome: Outcome, problems: string[]): void {
  const { times, trips, before, after } = outcome;
  const sent = trips.map((trip) => trip.sentAt);
  // Refusals and network errors carry other texts, so they show up as a number below the count of
  // systems.
  const raised = trips.filter((trip) => trip.result === 'ALARM_RAISED').length;
  console.log(
    `\nStorm: ${SYSTEMS} systems (${USERS_PER_SYSTEM} users and ${BACKUPS_PER_SYSTEM} accepted ` +
      `backups each) alarm within ${SPAN_MS} ms; escalation to the backups after ` +
      `${ESCALATION_SECONDS} s, included; pushes timed on arrival at the web push channel\n`,
  );
  console.log(
    `trips sent over ${(Math.max(...sent) - Math.min(...sent)).toFixed(0)} ms, ` +
      `${raised} answered ALARM_RAISED; ${outcome.frames} pushes received on ` +
      `${times.pushes.users.n + times.pushes.backups.n} channels\n`,
  );
  printTable([
    ['trip answered by the control API', times.answered],
    ['alarm record with its chatId', times.alarm],
    ['chat with its users and first messages', times.chat],
    [`each user's push delivered (${USERS_PER_SYSTEM} per system)`, times.pushes.users],
    ["all of the system's users' part", times.usersDone],
    [`chat with the backups too (escalation at ${ESCALATION_SECONDS} s)`, times.chatWithBackups],
    [`each backup's push delivered (${BACKUPS_PER_SYSTEM} per system)`, times.pushes.backups],
    ['every record and push of the system', times.everything],
  ]);
  console.log(
    `\n${outcome.commits} tree commits (${(outcome.commits / SYSTEMS).toFixed(1)} per system), ` +
      'each one SQLite transaction',
  );
  // The closing words of this line apply to RSS, which Node gives for the whole process; heapUsed
  // is the calling thread's alone.
  console.log(
    `backend memory after GC, before -> after the storm: heap used ${mebibytes(before.heapUsed)} ` +
      `-> ${mebibytes(after.heapUsed)}; RSS ${mebibytes(before.rss)} -> ${mebibytes(after.rss)} ` +
      '(the process, its worker threads included)',
  );
  // Logged failures are reported but don't fail the benchmark; the first stands for the rest to
  // keep the output short.
  if (problems.length > 0) {
    console.log(`the backend logged ${problems.length} failures, first: ${problems[0]}`);
  }
  console.log('');
}

export async function runStorm(host: string): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vemora-storm-'));
  let channels: Channels[] = [];
  // These start out empty or null so that the cleanup can tell how far the setup got and end only
  // what was started.
  let trips: Trips | null = null;
  let started: Storm | null = null;
  try {
    started = await startStormBackend(host, dataDir);
    // Work left over from starting up and writing the town is finished first, so that it doesn't
    // run into the measured part.
    await started.backend.services.settled();
    channels = await openChannels(started, host);
    trips = await readyTrips(started, host);
    printOutcome(await measureStorm(started, channels, trips), started.problems);
  } finally {
    // The backend goes first because stopping it closes the push channels; the threads are ended
    // after that. The data directory is removed last, when the backend has let go of it.
    await started?.backend.stop();
    await Promise.all([...channels, ...(trips ? [trips] : [])].map((w) => w.worker.terminate()));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
