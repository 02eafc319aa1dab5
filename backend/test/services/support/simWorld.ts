// A small simulated world for the services' tests: one system with a user, a second user, a backup
// and a stranger, driven by the manual clock, with every push recorded.

import { createCalendar, type Calendar } from '../../../src/calendar.js';
import type { BackendConfig, Json } from '../../../src/contracts.js';
import type { DatabaseTree } from '../../../src/database/tree.js';
import type { PushMessage } from '../../../src/services/push/index.js';
import { Simulator } from '../../../src/services/simulator/index.js';
import { Timers } from '../../../src/services/simulator/timers.js';
import { ManualClock } from '../../../src/testing/manualClock.js';
import { memoryTree } from './simTree.js';

export const GW = 'gw1';
export const OWNER = 'uOwner';
export const MEMBER = 'uMember';
export const BACKUP = 'uBackup';
export const STRANGER = 'uStranger';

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
  simulator: Simulator;
  pushes: SentPush[];
  logs: string[];
  /** Seconds of simulated time pass. */
  wait(seconds: number): void;
  get(path: string): Json;
}

export function createSimWorld(config: BackendConfig = TEST_CONFIG): SimWorld {
  const clock = new ManualClock();
  const tree = memoryTree(clock);
  const pushes: SentPush[] = [];
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  const timers = new Timers(clock, (name, error) => log(`${name}: ${String(error)}`));
  const push = { sendToUser: (uid: string, message: PushMessage) => pushes.push({ uid, message }) };
  const calendar = createCalendar(config.timeZone ?? 'Europe/Stockholm');
  const simulator = new Simulator({ tree, clock, calendar, timers, config, push, log });
  seedWorld(tree, clock.now());
  return {
    clock,
    tree,
    simulator,
    pushes,
    logs,
    wait: (seconds) => clock.advance(seconds * 1000),
    get: (path) => tree.get(path),
  };
}

function seedWorld(tree: DatabaseTree, now: number): void {
  tree.set('global/settings', { armGracePeriod: 30, alarmGracePeriod: 20 });
  tree.set(`_devices/dev1`, { gwId: GW, mac: 'AA:BB:CC:00:00:01' });
  tree.set(`gw/${GW}/device`, {
    id: 'dev1',
    status: { connection: true, power: { powerSupply: 'MAINS', batteryLevel: 'OK' } },
  });
  tree.set(`gw/${GW}/security`, { status: 'DISARMED', when: now - 60_000, alias: 'Someone' });
  tree.set(`gw/${GW}/sensors`, {
    [SENSORS.motion]: { type: 'MOTION_SENSOR', status: { mode: { value: 'ALIVE' } } },
    [SENSORS.door]: { type: 'DOOR_SENSOR', status: { mode: { value: 'ALIVE' } } },
    [SENSORS.smoke]: { type: 'SMOKE_SENSOR', status: { mode: { value: 'ALIVE' } } },
    [SENSORS.water]: { type: 'WATER_SENSOR', status: { mode: { value: 'ALIVE' } } },
  });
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
  for (const uid of [OWNER, MEMBER]) {
    tree.set(`gw/${GW}/users/${uid}`, true);
    tree.set(`user/${uid}/gw/${GW}`, true);
  }
  tree.set(`gw/${GW}/backups/${BACKUP}`, true);
}

export function pushTypes(world: SimWorld, uid: string): string[] {
  return world.pushes.filter((push) => push.uid === uid).map((push) => push.message.data.type);
}
