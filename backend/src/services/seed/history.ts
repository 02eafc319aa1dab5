// A few past days of the demo home: arming, a power cut and an old alarm with its chat.

import type { Calendar } from '../../calendar.js';
import { openChat, systemMessage, writeChatMessage } from '../chat/messages.js';
import type { Draft } from '../draft.js';
import { logEvent, type GatewayEvent } from '../events/eventLog.js';

/**
 * The uid names a chat member or a message's author; the alias is copied as text into events and
 * messages.
 */
export interface HistoryPeople {
  anna: { uid: string; alias: string };
  erik: { uid: string; alias: string };
}

/**
 * Everything goes into the in-memory draft, so none of it is stored until `storeWorld` sends its
 * single update. Times count back from `now`, which keeps the history recent whenever the seed
 * runs.
 */
export function seedHomeHistory(
  draft: Draft,
  calendar: Calendar,
  now: number,
  gwId: string,
  people: HistoryPeople,
): void {
  const { anna, erik } = people;
  const at = (daysAgo: number, hours: number, minutes: number) =>
    calendar.wallTime(now, daysAgo, hours, minutes);
  // The last ARMING has no matching DISARMED here; `seedDemo` logs that one itself, two hours
  // before `now`.
  const events: GatewayEvent[] = [
    { type: 'DISARMED', when: at(3, 7, 40), alias: anna.alias },
    { type: 'ARMING', when: at(3, 8, 15), alias: anna.alias },
    { type: 'DISARMED', when: at(3, 17, 30), alias: erik.alias },
    { type: 'POWER_MAINS_OFFLINE', when: at(2, 2, 10) },
    { type: 'POWER_MAINS_ONLINE', when: at(2, 2, 45) },
    { type: 'ARMING', when: at(2, 8, 5), alias: erik.alias },
    { type: 'DISARMED', when: at(2, 11, 26), alias: anna.alias },
    { type: 'ARMING', when: at(1, 22, 30), alias: anna.alias },
  ];
  for (const event of events) logEvent(draft, calendar, gwId, event);
  const chatId = draft.newKey();
  // Falls between the 08:05 ARMING and the 11:26 DISARMED of the same day, so the system was armed
  // when the alarm went off.
  const alarmAt = at(2, 11, 20);
  openChat(draft, chatId, { gwId, recipients: [anna.uid, erik.uid] });
  logEvent(draft, calendar, gwId, {
    type: 'ALARM',
    when: alarmAt,
    alarmType: 'MOTION_DETECTED',
    chatId,
  });
  // Repeats the type and location of the Hall motion sensor in `HOME`; change them together.
  const details = {
    sensorType: 'MOTION_SENSOR',
    sensorLocation: 'Hall',
    alarmType: 'MOTION_DETECTED',
  };
  // Offsets run from the 11:20 alarm: detection at 11:19:30, matching the 30-second global alarm
  // grace period, and termination at 11:26, matching Anna's DISARMED event. Each person's entry
  // and first text share one time, so only the list order puts the entry first.
  const messages = [
    systemMessage(
      'SENSOR_EVENT',
      'Motion sensor (Hall) - MOTION_DETECTED',
      alarmAt - 30_000,
      details,
    ),
    systemMessage('ACTIVATED_ALARM', 'Alarm has been activated.', alarmAt),
    systemMessage(
      'ESCALATION_STOPPED',
      `${anna.alias} received the alarm, escalation stopped.`,
      alarmAt + 60_000,
      { user: anna.alias },
    ),
    systemMessage('SOMEONE_ENTERED_CHAT', `${anna.alias} entered chat`, alarmAt + 90_000, {
      user: anna.alias,
    }),
    {
      userId: anna.uid,
      alias: anna.alias,
      text: 'I am checking the camera',
      when: alarmAt + 90_000,
    },
    systemMessage('SOMEONE_ENTERED_CHAT', `${erik.alias} entered chat`, alarmAt + 150_000, {
      user: erik.alias,
    }),
    {
      userId: erik.uid,
      alias: erik.alias,
      text: 'It was the cat, all fine',
      when: alarmAt + 150_000,
    },
    systemMessage('TERMINATED_ALARM', `${anna.alias} terminated alarm.`, alarmAt + 360_000, {
      user: anna.alias,
    }),
  ];
  for (const message of messages) writeChatMessage(draft, calendar, chatId, message);
}
