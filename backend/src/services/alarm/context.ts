// What the alarm service works with: the store, time, the scheduler and the push tokens; and the
// small records it reads and writes: commands to a base station and the alarm record.

import type { Calendar } from '../../calendar.js';
import type {
  Clock,
  CloudConfig,
  Json,
  Scheduler,
  StationCommand,
  Store,
} from '../../contracts.js';
import { asRecord, asString } from '../json.js';
import { readDisplayName } from '../people/persons.js';
import type { PushTokens } from '../push/tokens.js';

export interface AlarmContext {
  store: Store;
  clock: Clock;
  calendar: Calendar;
  scheduler: Scheduler;
  push: Pick<PushTokens, 'sendToUser'>;
  config: Pick<CloudConfig, 'escalationSeconds' | 'sirenSeconds'>;
  log(line: string): void;
}

export interface Actor {
  uid: string;
  alias: string;
}

export async function actorOf(store: Store, uid: string): Promise<Actor> {
  return { uid, alias: await readDisplayName(store, uid) };
}

export const COMMANDS = 'gw-commands';
export const REPORTS = 'gw-reports';

/** Asks the base station for something; it applies its commands in key order. */
export async function sendCommand(
  context: Pick<AlarmContext, 'store' | 'clock'>,
  gwId: string,
  type: StationCommand['type'],
  actor: Actor,
  flags: { auto?: boolean; quiet?: boolean } = {},
): Promise<void> {
  const { store, clock } = context;
  const command: Record<string, Json> = {
    type,
    by: actor.uid,
    alias: actor.alias,
    when: clock.now(),
    ...(flags.auto ? { auto: true } : {}),
    ...(flags.quiet ? { quiet: true } : {}),
  };
  await store.set(`${COMMANDS}/${gwId}/${store.newKey()}`, command);
}

/** The alarm record of a system, as far as the service acts on it. */
export interface OpenAlarm {
  chatId: string;
  when: number;
  escalation: string;
  active: boolean;
  whileDisarmed: boolean;
  event: string;
  location: string;
}

export function openAlarmOf(value: Json): OpenAlarm | null {
  const record = asRecord(value);
  const chatId = asString(record.chatId);
  if (!chatId) return null;
  return {
    chatId,
    when: typeof record.when === 'number' ? record.when : 0,
    escalation: asString(record.escalation),
    active: record.active === true,
    whileDisarmed: record.whileDisarmed === true,
    event: asString(asRecord(record.trigger).event),
    location: asString(record.location),
  };
}

export const ALARMS = 'gw-alarm';
export const alarmPath = (gwId: string) => `${ALARMS}/${gwId}`;

/** Task names carry the alarm's chat: a queue refuses a name it has run lately. */
export const escalationTask = (chatId: string) => `alarm-escalation-${chatId}`;
export const sirenTask = (chatId: string) => `alarm-siren-${chatId}`;
export const ESCALATE = 'alarm/escalate';
export const SIREN_END = 'alarm/sirenEnd';
