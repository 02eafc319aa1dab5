/*
 * Checks the wording and icon of chat messages, and the way their time is written, against the
 * real English texts. The messages are built in place and the current time is passed in, so no
 * store or clock is involved.
 */
import { translate } from '../i18n';
import { messageTime, presentMessage } from './chatPresentation';
import type { ChatMessage, SystemMessageDetails } from './chatReducer';

/**
 * Builds a system message. Its default text appears in a result only where the presentation falls
 * back to the message's own text, which makes that fallback visible.
 */
const system = (details: SystemMessageDetails, text = 'own text'): ChatMessage => ({
  key: 'k',
  userId: 'system',
  text,
  systemMessageDetails: details,
});

describe('how a chat message shows', () => {
  // Each row holds the case name, the message, the expected text and the expected icon, with
  // undefined for no icon.
  it.each<[string, ChatMessage, string, string | undefined]>([
    [
      'a door opening in the hall',
      system({
        type: 'SENSOR_EVENT',
        sensorType: 'DOOR_SENSOR',
        sensorLocation: 'Hall',
        alarmType: 'WINDOW_DOOR_OPEN',
      }),
      'Door sensor (Hall) - Opening detected',
      'door-open',
    ],
    [
      'a door closing',
      system({ type: 'SENSOR_EVENT', sensorType: 'DOOR_SENSOR', alarmType: 'WINDOW_DOOR_CLOSED' }),
      'Door sensor - Closing detected',
      'door',
    ],
    [
      'a motion',
      system({ type: 'SENSOR_EVENT', sensorType: 'MOTION_SENSOR', alarmType: 'MOTION_DETECTED' }),
      'Motion sensor - Motion detected',
      'motion-sensor',
    ],
    [
      'smoke',
      system({ type: 'SENSOR_EVENT', sensorType: 'SMOKE_SENSOR', alarmType: 'SMOKE' }),
      'Smoke sensor - Smoke detected',
      'fire',
    ],
    [
      'a sensor and alarm type without texts',
      system({ type: 'SENSOR_EVENT', sensorType: 'GLASS_SENSOR', alarmType: 'SHATTER' }),
      'Unknown sensor - Alarm (SHATTER) detected',
      'help-circle',
    ],
    [
      'a sensor event without details',
      system({ type: 'SENSOR_EVENT' }),
      'Unknown sensor - Alarm () detected',
      'help-circle',
    ],
    [
      'a terminated alarm',
      system({ type: 'TERMINATED_ALARM', user: 'Erik' }),
      'Erik terminated alarm.',
      'close',
    ],
    [
      'a terminated alarm without user',
      system({ type: 'TERMINATED_ALARM' }),
      'own text',
      undefined,
    ],
    [
      'an activated alarm',
      system({ type: 'ACTIVATED_ALARM' }),
      'Alarm has been activated.',
      'flash',
    ],
    [
      'someone entering',
      system({ type: 'SOMEONE_ENTERED_CHAT', user: 'Anna' }),
      'Anna entered chat',
      'chat',
    ],
    [
      'the escalation stopped',
      system({ type: 'ESCALATION_STOPPED', user: 'Anna' }),
      'Anna received the alarm, escalation stopped.',
      'stop',
    ],
    ['an unknown system message', system({ type: 'REBOOTED' }), 'own text', undefined],
    [
      'a system message without details',
      { key: 'k', userId: 'system', text: 'plain' },
      'plain',
      undefined,
    ],
    [
      'a person’s message',
      { key: 'k', userId: 'u1', text: 'hello', alias: 'A' },
      'hello',
      undefined,
    ],
    ['a message without text', { key: 'k', userId: 'u1' }, '', undefined],
  ])('%s', (_, message, text, icon) => {
    // Rows without an icon expect the text alone. The comparison treats an icon that is undefined
    // like one that is absent.
    expect(presentMessage(message, translate)).toEqual(icon ? { text, icon } : { text });
  });
});

describe('the time of a message', () => {
  // Months count from 0, so 11 is December and this is 24 December 2026 at 18:00. Dates are built
  // and formatted in local time, so the results don't depend on the time zone of the machine.
  const now = new Date(2026, 11, 24, 18, 0).getTime();
  const today = new Date(2026, 11, 24, 9, 5).getTime();
  // Month 10 is November, hence 03|11|21. The day differs from the month, so swapping the two
  // would show.
  const earlier = new Date(2021, 10, 3, 14, 5).getTime();

  // Today the sender decides whether "at" is written; on another day both kinds of message read
  // the same.
  it.each<[string, number | undefined, boolean, string]>([
    ['a system message today', today, true, '09:05'],
    ['a person’s message today', today, false, 'at 09:05'],
    ['a system message on another day', earlier, true, '03|11|21 at 14:05'],
    ['a person’s message on another day', earlier, false, '03|11|21 at 14:05'],
  ])('%s', (_, when, isSystem, text) => {
    // Passing the time in keeps the "today" rows valid on whatever day the tests run.
    expect(messageTime(when, isSystem, translate, now)).toBe(text);
  });
});
