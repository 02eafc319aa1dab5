// A small simulated world for the services' tests: one system with a user, a second user, a backup
// and a stranger; its simulated base station and the cloud, joined by the local delivery of
// reports and commands and the local scheduler, driven by the manual clock, every push recorded.

import { createCalendar, type Calendar } from '../../../src/calendar.js';
import type {
  AuthService,
  BackendConfig,
  Cloud,
  FunctionResponse,
  Json,
  PushMessage,
  PushTransport,
  Store,
} from '../../../src/contracts.js';
import { createChildFeed, type TreeChildFeed } from '../../../src/database/childFeed.js';
import { createLocalStore } from '../../../src/database/localStore.js';
import type { DatabaseTree } from '../../../src/database/tree.js';
import { COMMANDS, REPORTS } from '../../../src/services/alarm/index.js';
import { createCloud } from '../../../src/services/cloud.js';
import { createLocalScheduler, type LocalScheduler } from '../../../src/services/localScheduler.js';
import { Simulator } from '../../../src/services/simulator/index.js';
import { ManualClock } from '../../../src/testing/manualClock.js';
import { memoryTree } from './simTree.js';

export const GW = 'gw1';
export const OWNER = 'uOwner';
export const MEMBER = 'uMember';
export const BACKUP = 'uBackup';
export const STRANGER = 'uStranger';

/**
 * The values are the keys under the system's sensors node, so a test can build a path such as
 * gw/gw1/sensors/2 for the motion sensor.
 */
export const SENSORS = { motion: '2', door: '3', smoke: '4', water: '5' } as const;

export const TEST_CONFIG: BackendConfig = {
  port: 0,
  dataDir: '',
  projectId: 'vemora-test',
  region: 'europe-west1',
  escalationSeconds: 120,
  sirenSeconds: 300,
  webRoot: '',
  publicUrl: 'http://localhost:8080',
  timeZone: 'Europe/Stockholm',
};

export const TEST_CALENDAR: Calendar = createCalendar('Europe/Stockholm');

/** The day key of `ms` as the test backend makes it. */
export const dayKey = (ms: number): string => TEST_CALENDAR.dayKey(ms);

export interface SentPush {
  uid: string;
  message: PushMessage;
}

export interface SimWorld {
  clock: ManualClock;
  tree: DatabaseTree;
  store: Store;
  simulator: Simulator;
  cloud: Cloud;
  scheduler: LocalScheduler;
  pushes: SentPush[];
  logs: string[];
  /** Calls a cloud function as `uid`, then settles. */
  call(endpoint: string, uid: string, body: Json): Promise<FunctionResponse>;
  /** Runs a step of the test (a station's, the cloud's), then settles. */
  act<T>(step: () => Promise<T>): Promise<T>;
  /** Until the delivery, the tasks and the station have nothing left to do. */
  settle(): Promise<void>;
  /** Seconds of simulated time pass, each one settled before the next. */
  wait(seconds: number): Promise<void>;
  get(path: string): Json;
  /** Stops following the records and every timer, as a killed process does. */
  kill(): void;
}

const noAuth: AuthService = {
  verifyIdToken: async () => null,
  verifyIdTokenClaims: async () => null,
  createCustomToken: async () => 'unused',
  revokeRefreshTokens: async () => undefined,
};

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A world over `tree` (a fresh, seeded one by default), started as a backend starts. */
export async function createSimWorld(
  config: BackendConfig = TEST_CONFIG,
  from?: { tree: DatabaseTree; clock: ManualClock },
): Promise<SimWorld> {
  const clock = from?.clock ?? new ManualClock();
  const tree = from?.tree ?? memoryTree(clock);
  if (!from) seedWorld(tree, clock.now());
  const pushes: SentPush[] = [];
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  // Transactions see null first, as a hosted client with nothing cached does.
  const store = createLocalStore(tree, { guessNullFirst: true });
  const transport: PushTransport = {
    send: async () => true,
    sent: (uid, message) => pushes.push({ uid, message }),
  };
  const cloudRef: { cloud?: Cloud } = {};
  const scheduler = createLocalScheduler({
    store,
    clock,
    log,
    run: async (task) => cloudRef.cloud?.runTask(task),
  });
  const cloud = createCloud({
    store,
    auth: noAuth,
    clock,
    scheduler,
    push: transport,
    config,
    log,
  });
  cloudRef.cloud = cloud;
  const simulator = new Simulator({ store, clock, log });
  const feed: TreeChildFeed = createChildFeed(tree, log);
  await simulator.restart();
  await scheduler.start();
  await cloud.resumeAlarms?.();
  feed.follow(REPORTS, (gwId, id, value) => cloud.handleReport(gwId, id, value));
  feed.follow(COMMANDS, (gwId, id, value) => simulator.applyCommand(gwId, id, value));

  const settle = async () => {
    for (;;) {
      await nextTurn();
      const waited = [await feed.idle(), await scheduler.idle(), await simulator.idle()];
      if (!waited.includes(true)) return;
    }
  };
  const act = async <T>(step: () => Promise<T>): Promise<T> => {
    const result = await step();
    await settle();
    return result;
  };
  await settle();
  return {
    clock,
    tree,
    store,
    simulator,
    cloud,
    scheduler,
    pushes,
    logs,
    settle,
    act,
    call(endpoint, uid, body) {
      const handler = cloud.functions.get(endpoint);
      if (!handler) throw new Error(`No function ${endpoint}`);
      return act(() => handler({ uid, body }));
    },
    async wait(seconds) {
      for (let second = 0; second < seconds; second += 1) {
        clock.advance(1000);
        await settle();
      }
    },
    get: (path) => tree.get(path),
    kill() {
      feed.close();
      simulator.stop();
      scheduler.stop();
    },
  };
}

/**
 * Writes straight to the tree, past the service functions, so no membership or arming logic runs
 * while the world is set up.
 */
function seedWorld(tree: DatabaseTree, now: number): void {
  tree.set('global/settings', { armGracePeriod: 30, alarmGracePeriod: 20 });
  tree.set(`_devices/dev1`, { gwId: GW, mac: 'AA:BB:CC:00:00:01' });
  tree.set(`gw/${GW}/device`, {
    id: 'dev1',
    status: { connection: true, power: { powerSupply: 'MAINS', batteryLevel: 'OK' } },
  });
  // The last change lies one minute before the clock's start, so a change made by a test gets a
  // later time than the seeded one.
  tree.set(`gw/${GW}/security`, { status: 'DISARMED', when: now - 60_000, alias: 'Someone' });
  tree.set(`gw/${GW}/sensors`, {
    [SENSORS.motion]: { type: 'MOTION_SENSOR', status: { mode: { value: 'ALIVE' } } },
    [SENSORS.door]: { type: 'DOOR_SENSOR', status: { mode: { value: 'ALIVE' } } },
    [SENSORS.smoke]: { type: 'SMOKE_SENSOR', status: { mode: { value: 'ALIVE' } } },
    [SENSORS.water]: { type: 'WATER_SENSOR', status: { mode: { value: 'ALIVE' } } },
  });
  // Only the motion sensor has a location; the other three show how code copes with a sensor that
  // has none.
  tree.set(`gw-settings/${GW}`, {
    name: 'Home',
    sensors: { [SENSORS.motion]: { location: 'Hall' } },
  });
  for (const [uid, alias] of [
    [OWNER, 'Olga Owner'],
    [MEMBER, 'Max Member'],
    [BACKUP, 'Bea Backup'],
    [STRANGER, 'Sam Stranger'],
  ]) {
    tree.set(`user-settings/${uid}/alias`, alias);
  }
  // Membership is stored on both sides, under the system and under the person, and the two must
  // agree.
  for (const uid of [OWNER, MEMBER]) {
    tree.set(`gw/${GW}/users/${uid}`, true);
    tree.set(`user/${uid}/gw/${GW}`, true);
  }
  // The backup is listed on the system's side only and gets no entry under user. The stranger has
  // an alias and nothing else.
  tree.set(`gw/${GW}/backups/${BACKUP}`, true);
}

/**
 * Types come in sending order with repeats kept, and the list is empty for a person who got no
 * push.
 */
export function pushTypes(world: SimWorld, uid: string): string[] {
  return world.pushes.filter((push) => push.uid === uid).map((push) => push.message.data.type);
}
