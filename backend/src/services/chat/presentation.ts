// Chat messages worded as the app shows them (sensor and alarm names instead of codes), in a
// person's language: for the pushes that announce them and for the security record's alias.

import type { Language } from '../people/texts.js';
import { asRecord, asString, own } from '../json.js';
import { SYSTEM_USER_ID, type ChatMessage } from './messages.js';

/**
 * Rebuilds the wording of system messages from their stored details, so one stored message can be
 * read in either language. presentMessage picks the ChatTexts for the language and joins its
 * fragments with the names and places in the details. Whatever it cannot word falls back to the
 * text stored with the message. Nothing is read from or written to the store here.
 */
interface ChatTexts {
  sensors: Readonly<Record<string, string>>;
  unknownSensor: string;
  alarmTypes: Readonly<Record<string, string>>;
  defaultAlarm: string;
  detected: string;
  activated: string;
  terminated: string;
  entered: string;
  escalationStopped: string;
}

/**
 * Several codes may share a word: WATER and LEAK both read 'Water'. The values are fragments
 * placed before 'detected' or after a person's name, so their case and full stops matter.
 */
const ENGLISH: ChatTexts = {
  sensors: {
    MOTION_SENSOR: 'Motion sensor',
    DOOR_SENSOR: 'Door sensor',
    SMOKE_SENSOR: 'Smoke sensor',
    WATER_SENSOR: 'Water sensor',
  },
  unknownSensor: 'Unknown sensor',
  alarmTypes: {
    MOTION_DETECTED: 'Motion',
    WATER: 'Water',
    LEAK: 'Water',
    LOCK: 'Motion',
    SMOKE: 'Smoke',
    HEAT: 'Overheat',
    TAMPER: 'Tampering',
    TAMPER_COVER: 'Tampering',
    NOT_SUPPORTED: 'Alarm',
    WINDOW_DOOR_OPEN: 'Opening',
    WINDOW_DOOR_CLOSED: 'Closing',
  },
  defaultAlarm: 'Alarm',
  detected: 'detected',
  activated: 'Alarm has been activated.',
  terminated: 'terminated alarm.',
  entered: 'entered chat',
  escalationStopped: 'received the alarm, escalation stopped.',
};

const SWEDISH: ChatTexts = {
  sensors: {
    MOTION_SENSOR: 'Rörelsesensor',
    DOOR_SENSOR: 'Dörrsensor',
    SMOKE_SENSOR: 'Röksensor',
    WATER_SENSOR: 'Vattensensor',
  },
  unknownSensor: 'Okänd sensor',
  alarmTypes: {
    MOTION_DETECTED: 'Rörelse',
    WATER: 'Vatten',
    LEAK: 'Vatten',
    LOCK: 'Rörelse',
    SMOKE: 'Rök',
    HEAT: 'Överhettning',
    TAMPER: 'Sabotage',
    TAMPER_COVER: 'Sabotage',
    NOT_SUPPORTED: 'Larm',
    WINDOW_DOOR_OPEN: 'Öppning',
    WINDOW_DOOR_CLOSED: 'Stängning',
  },
  defaultAlarm: 'Larm',
  detected: 'upptäckt',
  activated: 'Larmet har utlösts.',
  terminated: 'stoppade larmet.',
  entered: 'gick in i chatten',
  escalationStopped: 'tog emot larmet, eskaleringen stoppades.',
};

const TEXTS: Record<Language, ChatTexts> = { en: ENGLISH, sv: SWEDISH };

/** A sensor type's name ("Motion sensor"); a type the app does not know is an unknown sensor. */
export function sensorTypeName(type: string, language: Language): string {
  const texts = TEXTS[language];
  return own(texts.sensors, type) ?? texts.unknownSensor;
}

/**
 * An unlisted code stays visible behind the general word: 'GAS' would read "Alarm (GAS)" in
 * English.
 */
function alarmTypeName(alarmType: string, texts: ChatTexts): string {
  return own(texts.alarmTypes, alarmType) ?? `${texts.defaultAlarm} (${alarmType})`;
}

/** The text the app shows for the message; a person's message, or one it cannot word, as stored. */
export function presentMessage(message: ChatMessage, language: Language): string {
  // Both conditions are needed: a person's words must never be replaced, and a system message
  // without details has nothing to build from.
  if (message.userId !== SYSTEM_USER_ID || !message.systemMessageDetails) return message.text;
  const details = asRecord(message.systemMessageDetails);
  const texts = TEXTS[language];
  const user = asString(details.user);
  // These fragments begin after a name, so without one the stored text is returned instead of half
  // a sentence.
  const withUser = (text: string) => (user ? `${user} ${text}` : message.text);
  switch (asString(details.type)) {
    case 'SENSOR_EVENT': {
      const location = asString(details.sensorLocation);
      const place = location ? ` (${location})` : '';
      const alarm = alarmTypeName(asString(details.alarmType), texts);
      // A MOTION_SENSOR in 'Hall' with MOTION_DETECTED reads "Motion sensor (Hall) - Motion
      // detected"; without a location the brackets go too.
      return `${sensorTypeName(asString(details.sensorType), language)}${place} - ${alarm} ${texts.detected}`;
    }
    case 'ACTIVATED_ALARM':
      return texts.activated;
    case 'TERMINATED_ALARM':
      return withUser(texts.terminated);
    case 'SOMEONE_ENTERED_CHAT':
      return withUser(texts.entered);
    case 'ESCALATION_STOPPED':
      return withUser(texts.escalationStopped);
    // A new system message type shows its stored text until it gets a case here.
    default:
      return message.text;
  }
}
