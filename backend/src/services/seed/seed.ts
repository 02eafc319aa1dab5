// Seeds an empty backend with the demo world; the "reset" scenario clears it and seeds again.

import type { Calendar } from '../../calendar.js';
import type { Clock, Json, Tree } from '../../contracts.js';
import { CHAT_INDEX } from '../chat/messages.js';
import { logEvent } from '../events/eventLog.js';
import { INDEX_ROOTS } from '../indexes.js';
import { LIMITS_ROOT } from '../limits.js';
import { addGatewayBackup, addGatewayUser } from '../gateway/membership.js';
import { GIVEN_NAMES } from '../people/membership.js';
import {
  APP_DATA,
  COTTAGE,
  DEMO_PEOPLE,
  DEMO_SYSTEMS,
  GLOBAL_SETTINGS,
  HOME,
  NEW_STATION,
  deviceRecord,
  sensorPlaces,
  sensorsRecord,
  type DemoSystem,
} from './demoData.js';
import { seedHomeHistory } from './history.js';

export interface SeedDeps {
  tree: Tree;
  clock: Clock;
  calendar: Calendar;
  /** Creates a person with this phone number and returns the uid. */
  createPerson(phone: string): string;
  /** The date of the current terms, which the demo people have accepted. */
  termsDate: Json;
  /** A sensor's record as its base station writes it. */
  sensorRecord(type: string, battery: number): Json;
}

/**
 * Every top-level node of the services' world; a reset clears exactly these. The seed writes the
 * indexes with their records, so the mark that they are built stays.
 */
export const SEEDED_ROOTS = [
  'app-data',
  'global',
  'user',
  'user-settings',
  'gw',
  'gw-settings',
  'gw-alarm',
  'gw-event-idx',
  'gw-event',
  'chat-idx',
  'chat-msg',
  '_phones',
  '_codes',
  '_pushTokens',
  '_invites',
  '_requests',
  '_devices',
  '_chatMembers',
  'gw-commands',
  'gw-reports',
  '_tasks',
  CHAT_INDEX,
  LIMITS_ROOT,
  GIVEN_NAMES,
  ...INDEX_ROOTS,
];

export function isSeeded(tree: Tree): boolean {
  return tree.get('global/settings') !== null;
}

export function clearWorld(tree: Tree): void {
  for (const root of SEEDED_ROOTS) tree.set(root, null);
}

/** Writes the demo world; returns the device ids of the base stations lying near the phone. */
export function seedDemo(deps: SeedDeps): string[] {
  const { tree, clock, calendar } = deps;
  const now = clock.now();
  const at = (daysAgo: number, hours: number, minutes: number) =>
    calendar.wallTime(now, daysAgo, hours, minutes);
  tree.set('global/settings', GLOBAL_SETTINGS);
  tree.set('app-data', APP_DATA);
  const [anna, erik] = DEMO_PEOPLE.map((person) => {
    const uid = deps.createPerson(person.phone);
    const alias = `${person.name} ${person.surname}`;
    tree.update(`user-settings/${uid}`, {
      name: person.name,
      surname: person.surname,
      alias,
      termsAndConditions: deps.termsDate,
    });
    return { uid, alias };
  });
  for (const system of DEMO_SYSTEMS) seedSystem(tree, system, deps.sensorRecord);
  const security = (status: string, when: number, alias: string) => ({ status, when, alias });
  const disarmedAt = now - 2 * 3600_000;
  tree.set(`gw/${HOME.gwId}/security`, security('DISARMED', disarmedAt, erik.alias));
  tree.set(`gw/${COTTAGE.gwId}/security`, security('ARMED', at(1, 18, 0), erik.alias));
  tree.set(`gw/${NEW_STATION.gwId}/security`, security('DISARMED', now, ''));
  addGatewayUser(tree, HOME.gwId, anna.uid);
  addGatewayUser(tree, HOME.gwId, erik.uid);
  addGatewayUser(tree, COTTAGE.gwId, erik.uid);
  addGatewayBackup(tree, COTTAGE.gwId, anna.uid, {
    dateAccepted: at(10, 12, 0),
    invitedBy: erik.uid,
  });
  seedHomeHistory(tree, calendar, now, HOME.gwId, { anna, erik });
  logEvent(tree, calendar, HOME.gwId, { type: 'DISARMED', when: disarmedAt, alias: erik.alias });
  logEvent(tree, calendar, COTTAGE.gwId, {
    type: 'ARMING',
    when: at(1, 18, 0),
    alias: erik.alias,
  });
  return [NEW_STATION.deviceId];
}

function seedSystem(tree: Tree, system: DemoSystem, sensorRecord: SeedDeps['sensorRecord']): void {
  tree.set(`_devices/${system.deviceId}`, { gwId: system.gwId, mac: system.mac });
  tree.set(`gw/${system.gwId}/device`, deviceRecord(system));
  if (system.sensors.length > 0)
    tree.set(`gw/${system.gwId}/sensors`, sensorsRecord(system, sensorRecord));
  if (system.settings) {
    tree.set(`gw-settings/${system.gwId}`, {
      ...system.settings,
      sensors: sensorPlaces(system),
    });
  }
}
