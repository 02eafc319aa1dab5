/*
 * Turns a stored chat message into the text, icon and time that a row shows. System messages are
 * worded from their details by type; a message from a person, or one that can't be worded, keeps
 * its own text and gets no icon. The functions keep no state and take the translator and the
 * current time as arguments.
 */
import dayjs from 'dayjs';

import type { Translate } from '../i18n';
import type { ChatMessage, SystemMessageDetails } from './chatReducer';

export type ChatIcon =
  | 'motion-sensor'
  | 'door'
  | 'door-open'
  | 'fire'
  | 'water'
  | 'help-circle'
  | 'close'
  | 'flash'
  | 'chat'
  | 'stop';

export interface PresentedMessage {
  text: string;
  icon?: ChatIcon;
}

/**
 * Door sensors are missing here because their icon also depends on the alarm type.
 */
const SENSOR_ICONS: Record<string, ChatIcon> = {
  MOTION_SENSOR: 'motion-sensor',
  SMOKE_SENSOR: 'fire',
  WATER_SENSOR: 'water',
};

function sensorIcon(details: SystemMessageDetails): ChatIcon {
  if (details.sensorType === 'DOOR_SENSOR') {
    // Only the closed type gives the closed door; another type, or none, shows it open.
    return details.alarmType === 'WINDOW_DOOR_CLOSED' ? 'door' : 'door-open';
  }
  // A missing sensor type and one without an icon both end at the question mark.
  return (details.sensorType && SENSOR_ICONS[details.sensorType]) || 'help-circle';
}

function sensorEventText(details: SystemMessageDetails, t: Translate): string {
  // A sensor type without a text of its own reads as the unknown sensor, so the raw key isn't
  // shown.
  const sensor = details.sensorType
    ? t({ key: details.sensorType, fallback: t('UNKNOWN_SENSOR') })
    : t('UNKNOWN_SENSOR');
  const place = details.sensorLocation ? ` (${details.sensorLocation})` : '';
  const alarmType = details.alarmType ?? '';
  // An alarm type without a text keeps its raw name: SHATTER gives "Alarm (SHATTER)", and a
  // missing type gives "Alarm ()".
  const kind = t({
    key: `ALARM_TYPE_${alarmType}`,
    fallback: `${t('ALARM_TYPE_DEFAULT')} (${alarmType})`,
  });
  return `${sensor}${place} - ${kind} ${t('ALARM_SCREEN_DETECTED')}`;
}

/** What a row shows for a message: the backend's system messages in words, others as written. */
export function presentMessage(message: ChatMessage, t: Translate): PresentedMessage {
  const own = { text: message.text ?? '' };
  const details = message.systemMessageDetails;
  if (message.userId !== 'system' || !details) return own;
  switch (details.type) {
    case 'SENSOR_EVENT':
      return { text: sensorEventText(details, t), icon: sensorIcon(details) };
    case 'TERMINATED_ALARM':
      // The sentence begins with the user, so without one the message's own text is used.
      return details.user
        ? { text: `${details.user} ${t('CHAT_MSG_TYPE_TERMINATED_ALARM')}`, icon: 'close' }
        : own;
    case 'ACTIVATED_ALARM':
      return { text: t('CHAT_MSG_TYPE_ACTIVATED_ALARM'), icon: 'flash' };
    case 'SOMEONE_ENTERED_CHAT':
      return {
        text: `${details.user ?? ''} ${t('CHAT_MSG_TYPE_SOMEONE_ENTERED_CHAT')}`,
        icon: 'chat',
      };
    case 'ESCALATION_STOPPED':
      return {
        text: `${details.user ?? ''} ${t('CHAT_MSG_TYPE_ESCALATION_STOPPED')}`,
        icon: 'stop',
      };
    default:
      return own;
  }
}

export function isSystemMessage(message: ChatMessage): boolean {
  return message.userId === 'system';
}

/** "14:05" (system) or "at 14:05" today; "03|11|21 at 14:05" on another day. */
export function messageTime(when: number | undefined, system: boolean, t: Translate, now: number) {
  // A message without a time counts as the start of the Unix epoch, so it shows a date and not
  // today's short form.
  const time = dayjs(when ?? 0);
  if (time.isSame(dayjs(now), 'day')) {
    // The translated word brings its own spaces, " at " in English; trimming removes the one in
    // front.
    return system ? time.format('HH:mm') : `${t('AT')}${time.format('HH:mm')}`.trim();
  }
  return `${time.format('DD|MM|YY')}${t('AT')}${time.format('HH:mm')}`;
}
