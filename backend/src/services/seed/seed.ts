// Seeds an empty backend with the demo world; the "reset" scenario clears it and seeds again.

import type { Calendar } from '../../calendar.js';
import type { Clock, Json, Store } from '../../contracts.js';
import { createDraft, type Draft } from '../draft.js';
import { CHAT_INDEX } from '../chat/messages.js';
import { logEvent } from '../events/eventLog.js';
import { INDEX_ROOTS } from '../indexes.js';
import { LIMITS_ROOT } from '../limits.js';
import { addGatewayBackup, addGatewayUser } from '../gateway/membership.js';
import { INVITE_SLOTS } from '../people/invitations.js';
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
  draft: Draft;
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
  INVITE_SLOTS,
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

export async function isSeeded(store: Store): Promise<boolean> {
  return (await store.get('global/settings')) !== null;
}

/**
 * Builds the world with `build` in memory and stores it in one update: every request sees the old
 * world or the new one. With `replace`, every seeded node is replaced (emptied when the new world
 * has nothing there); without it, what is stored besides the world stays.
 */
export async function storeWorld<T>(
  store: Store,
  replace: boolean,
  build: (draft: Draft) => T,
): Promise<T> {
  const draft = createDraft(() => store.newKey());
  const built = build(draft);
  const writes = replace
    ? Object.fromEntries(SEEDED_ROOTS.map((root) => [root, draft.get(root)]))
    : draft.leaves();
  await store.update('', writes);
  return built;
}

/** Writes the demo world; returns the device ids of the base stations lying near the phone. */
export function seedDemo(deps: SeedDeps): string[] {
  const { draft, clock, calendar } = deps;
  const now = clock.now();
  const at = (daysAgo: number, hours: number, minutes: number) =>
    calendar.wallTime(now, daysAgo, hours, minutes);
  draft.set('global/settings', GLOBAL_SETTINGS);
  draft.set('app-data', APP_DATA);
  const [anna, erik] = DEMO_PEOPLE.map((person) => {
    const uid = deps.createPerson(person.phone);
    const alias = `${person.name} ${person.surname}`;
    draft.update(`user-settings/${uid}`, {
      name: person.name,
      surname: person.surname,
      alias,
      termsAndConditions: deps.termsDate,
    });
    return { uid, alias };
  });
  for (const system of DEMO_SYSTEMS) seedSystem(draft, system, deps.sensorRecord);
  const security = (status: string, when: number, alias: string) => ({ status, when, alias });
  const disarmedAt = now - 2 * 3600_000;
  draft.set(`gw/${HOME.gwId}/security`, security('DISARMED', disarmedAt, erik.alias));
  draft.set(`gw/${COTTAGE.gwId}/security`, security('ARMED', at(1, 18, 0), erik.alias));
  draft.set(`gw/${NEW_STATION.gwId}/security`, security('DISARMED', now, ''));
  addGatewayUser(draft, HOME.gwId, anna.uid);
  addGatewayUser(draft, HOME.gwId, erik.uid);
  addGatewayUser(draft, COTTAGE.gwId, erik.uid);
  addGatewayBackup(draft, COTTAGE.gwId, anna.uid, {
    dateAccepted: at(10, 12, 0),
    invitedBy: erik.uid,
  });
  seedHomeHistory(draft, calendar, now, HOME.gwId, { anna, erik });
  logEvent(draft, calendar, HOME.gwId, { type: 'DISARMED', when: disarmedAt, alias: erik.alias });
  logEvent(draft, calendar, COTTAGE.gwId, {
    type: 'ARMING',
    when: at(1, 18, 0),
    alias: erik.alias,
  });
  return [NEW_STATION.deviceId];
}

function seedSystem(
  draft: Draft,
  system: DemoSystem,
  sensorRecord: SeedDeps['sensorRecord'],
): void {
  draft.set(`_devices/${system.deviceId}`, { gwId: system.gwId, mac: system.mac });
  draft.set(`gw/${system.gwId}/device`, deviceRecord(system));
  if (system.sensors.length > 0)
    draft.set(`gw/${system.gwId}/sensors`, sensorsRecord(system, sensorRecord));
  if (system.settings) {
    draft.set(`gw-settings/${system.gwId}`, {
      ...system.settings,
      sensors: sensorPlaces(system),
    });
  }
}
