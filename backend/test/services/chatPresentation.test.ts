/*
 * Checks how stored chat messages are worded in English and Swedish. Each case builds a message,
 * passes it to presentMessage once per language and compares both texts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Json } from '../../src/contracts.js';
import { systemMessage, type ChatMessage } from '../../src/services/chat/messages.js';
import { presentMessage } from '../../src/services/chat/presentation.js';

/**
 * The text 'stored text' appears in no expected result, so an event shown from its stored text
 * instead of its details fails.
 */
const sensorEvent = (details: { [field: string]: Json }): ChatMessage =>
  systemMessage('SENSOR_EVENT', 'stored text', 0, details);

describe('chat messages worded as the app shows them', () => {
  // An unknown sensor type gets a general name, while an unknown alarm type keeps its code in
  // brackets, as in BEAM_BROKEN. A termination without a user in its details falls back to the
  // stored text in both languages. What a person typed stays untouched, even when it contains
  // something like MOTION_DETECTED.
  const cases: [message: ChatMessage, english: string, swedish: string][] = [
    [
      sensorEvent({
        sensorType: 'DOOR_SENSOR',
        sensorLocation: 'Hall',
        alarmType: 'WINDOW_DOOR_OPEN',
      }),
      'Door sensor (Hall) - Opening detected',
      'Dörrsensor (Hall) - Öppning upptäckt',
    ],
    [
      sensorEvent({ sensorType: 'WATER_SENSOR', alarmType: 'LEAK' }),
      'Water sensor - Water detected',
      'Vattensensor - Vatten upptäckt',
    ],
    [
      sensorEvent({ sensorType: 'LASER_SENSOR', alarmType: 'BEAM_BROKEN' }),
      'Unknown sensor - Alarm (BEAM_BROKEN) detected',
      'Okänd sensor - Larm (BEAM_BROKEN) upptäckt',
    ],
    [
      systemMessage('TERMINATED_ALARM', 'Ann terminated alarm.', 0, { user: 'Ann' }),
      'Ann terminated alarm.',
      'Ann stoppade larmet.',
    ],
    [
      systemMessage('TERMINATED_ALARM', 'Stopped by the base station.', 0),
      'Stopped by the base station.',
      'Stopped by the base station.',
    ],
    [
      systemMessage('ACTIVATED_ALARM', 'Alarm has been activated.', 0),
      'Alarm has been activated.',
      'Larmet har utlösts.',
    ],
    [
      { userId: 'u1', alias: 'Ann', text: 'Hall - MOTION_DETECTED?', when: 0 },
      'Hall - MOTION_DETECTED?',
      'Hall - MOTION_DETECTED?',
    ],
  ];
  for (const [message, english, swedish] of cases) {
    it(english, () => {
      assert.equal(presentMessage(message, 'en'), english);
      assert.equal(presentMessage(message, 'sv'), swedish);
    });
  }
});
