// Writing in an alarm's chat and telling its other recipients, worded as the app shows it.

import type { Json } from '../../contracts.js';
import {
  readChatMembersIn,
  SYSTEM_USER_ID,
  systemMessage,
  writeChatMessagesIn,
  type ChatMessage,
} from '../chat/messages.js';
import { presentMessage, sensorTypeName } from '../chat/presentation.js';
import { gatewayNameIn } from '../gateway/settings.js';
import type { AlarmContext } from './context.js';
import { pushInLanguage } from './pushTexts.js';

export interface Detection {
  sensorId: string;
  sensorType: string;
  event: string;
  location: string;
  when: number;
}

export function sensorEventMessage(detection: Detection): ChatMessage {
  const place = detection.location ? ` (${detection.location})` : '';
  const details: { [field: string]: Json } = {
    sensorType: detection.sensorType,
    alarmType: detection.event,
    ...(detection.location ? { sensorLocation: detection.location } : {}),
  };
  const text = `${sensorTypeName(detection.sensorType, 'en')}${place} - ${detection.event}`;
  return systemMessage('SENSOR_EVENT', text, detection.when, details);
}

/**
 * Writes the messages (under their keys) and tells the recipients other than the author about the
 * last one. Earlier ones (a person's "entered chat") are written without a push.
 */
export async function say(
  context: AlarmContext,
  gwId: string,
  chatId: string,
  messages: readonly { key: string; message: ChatMessage }[],
  authorUid: string | null,
): Promise<void> {
  const { store } = context;
  await writeChatMessagesIn(store, context.calendar, chatId, messages);
  const told = messages.at(-1)?.message;
  if (!told) return;
  const recipients = (await readChatMembersIn(store, chatId))?.recipients ?? [];
  const title = (await gatewayNameIn(store, gwId)) || 'Alarm chat';
  const others = recipients.filter((uid) => uid !== authorUid);
  await pushInLanguage(store, context.push, others, (_texts, language) => {
    const text = presentMessage(told, language);
    const body = told.userId === SYSTEM_USER_ID ? text : `${told.alias}: ${text}`;
    return { notification: { title, body }, data: { type: 'MESSAGE', chatId, body } };
  });
}
