// The texts of the pushes about a system's security and health, in the language of the person
// they reach.

import type { PushMessage, Store } from '../../contracts.js';
import { own } from '../json.js';
import { readLanguage } from '../people/persons.js';
import type { Language } from '../people/texts.js';
import type { PushTokens } from '../push/tokens.js';

/**
 * Words each push in English or Swedish and hands it to the sender, one person at a time. A caller
 * gives pushInLanguage the uids and a callback; for each uid the language is read from the store,
 * TEXTS supplies the matching AlarmTexts, and the callback builds the finished message from it.
 * The texts depend on their arguments alone, so the tables share no state that changes. A new
 * sentence or warning type must be added in both languages before the code type-checks.
 */
export type StationWarning =
  | 'GATEWAY_DISCONNECTED'
  | 'POWER_MAINS_OFFLINE'
  | 'BATTERY_LOW'
  | 'BATTERY_VERY_LOW'
  | 'BATTERY_REMOVED'
  | 'GATEWAY_RESET'
  | 'LOST_CONNECTION';

export interface AlarmTexts {
  yourSystem: string;
  armed(who: string, system: string): string;
  disarmed(who: string, system: string, auto: boolean): string;
  alarmTitle: string;
  alarm(system: string, place: string, event: string): string;
  /** The entry delay has started: the alarm goes off in `seconds` unless someone disarms. */
  alarmPending(seconds: number, place: string, event: string): string;
  warning(type: StationWarning, system: string): string;
}

/**
 * Keyed by the event code in the report. A code without an entry falls back to the wording chosen
 * at the place of use, so alarm and alarmPending can differ there.
 */
const ENGLISH_EVENTS: Record<string, string> = {
  MOTION_DETECTED: 'Motion detected',
  WINDOW_DOOR_OPEN: 'Opening detected',
  SMOKE: 'Smoke detected',
  HEAT: 'Overheat detected',
  WATER: 'Water detected',
  LEAK: 'Leak detected',
  TAMPER: 'Tampering detected',
};

const SWEDISH_EVENTS: Record<string, string> = {
  MOTION_DETECTED: 'Rörelse upptäckt',
  WINDOW_DOOR_OPEN: 'Öppning upptäckt',
  SMOKE: 'Rök upptäckt',
  HEAT: 'Överhettning upptäckt',
  WATER: 'Vatten upptäckt',
  LEAK: 'Läcka upptäckt',
  TAMPER: 'Sabotage upptäckt',
};

/**
 * The separator belongs to the place: 'Hall' gives ' - Hall', while an empty place adds nothing
 * and leaves no loose dash.
 */
const place = (where: string) => (where ? ` - ${where}` : '');
const inPlace = (preposition: string, where: string) => (where ? ` ${preposition} ${where}` : '');

const ENGLISH: AlarmTexts = {
  yourSystem: 'your system',
  armed: (who, system) => `${who} armed ${system}`,
  disarmed: (who, system, auto) =>
    `${who} ${auto ? 'automatically disarmed' : 'disarmed'} ${system}`,
  alarmTitle: 'Alarm',
  alarm: (system, where, event) =>
    `${own(ENGLISH_EVENTS, event) ?? 'Alarm'} at ${system}${place(where)}`,
  // With 30, 'Hall' and 'MOTION_DETECTED' this reads "Alarm in 30 s: Motion detected in Hall.
  // Disarm now if this is you."
  alarmPending: (seconds, where, event) =>
    `Alarm in ${seconds} s: ${own(ENGLISH_EVENTS, event) ?? 'Sensor triggered'}${inPlace('in', where)}. ` +
    'Disarm now if this is you.',
  // All the sentences are built and one is picked by type. The lookup needs no fallback, because a
  // StationWarning without a sentence here fails type checking.
  warning: (type, system) =>
    ({
      GATEWAY_DISCONNECTED: `Cannot reach the gateway ${system}`,
      POWER_MAINS_OFFLINE: `Gateway ${system} has lost power mains connection`,
      BATTERY_LOW: `Gateway ${system} has low battery`,
      BATTERY_VERY_LOW: `Gateway ${system} has very low battery`,
      BATTERY_REMOVED: `Gateway ${system} battery failure`,
      GATEWAY_RESET: `Gateway ${system} has been factory reset`,
      LOST_CONNECTION: `A sensor at ${system} lost its connection`,
    })[type],
};

const SWEDISH: AlarmTexts = {
  yourSystem: 'ditt system',
  armed: (who, system) => `${who} larmade på ${system}`,
  // The adverb goes last in Swedish, after the system's name, whereas English puts it before the
  // verb; that is why the whole sentence is a function and not a set of joined parts.
  disarmed: (who, system, auto) => `${who} larmade av ${system}${auto ? ' automatiskt' : ''}`,
  alarmTitle: 'Larm',
  alarm: (system, where, event) =>
    `${own(SWEDISH_EVENTS, event) ?? 'Larm'} i ${system}${place(where)}`,
  alarmPending: (seconds, where, event) =>
    `Larm om ${seconds} s: ${own(SWEDISH_EVENTS, event) ?? 'Sensor utlöst'}${inPlace('i', where)}. ` +
    'Larma av nu om det är du.',
  warning: (type, system) =>
    ({
      GATEWAY_DISCONNECTED: `Basstationen ${system} går inte att nå`,
      POWER_MAINS_OFFLINE: `Basstationen ${system} har tappat nätströmmen`,
      BATTERY_LOW: `Basstationen ${system} har låg batterinivå`,
      BATTERY_VERY_LOW: `Basstationen ${system} har mycket låg batterinivå`,
      BATTERY_REMOVED: `Basstationen ${system} har batterifel`,
      GATEWAY_RESET: `Basstationen ${system} har återställts till fabriksinställningarna`,
      LOST_CONNECTION: `En sensor i ${system} har tappat anslutningen`,
    })[type],
};

const TEXTS: Record<Language, AlarmTexts> = { en: ENGLISH, sv: SWEDISH };

/** One push per person, worded in their language; a failing push is logged by the sender. */
export async function pushInLanguage(
  store: Store,
  push: Pick<PushTokens, 'sendToUser'>,
  uids: readonly string[],
  build: (texts: AlarmTexts, language: Language) => PushMessage,
): Promise<void> {
  // Each send is awaited before the next person's language is read. An empty list sends nothing,
  // and a uid listed twice is handled twice.
  for (const uid of uids) {
    const language = await readLanguage(store, uid);
    await push.sendToUser(uid, build(TEXTS[language], language));
  }
}
