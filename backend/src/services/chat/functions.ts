// "api/chat/send": a recipient writes in the chat of an ongoing alarm.

import type { Clock, FunctionHandler, Store } from '../../contracts.js';
import { ongoingAlarmChatIn, requireChatMemberIn } from '../access.js';
import { signedInEndpoint } from '../endpoint.js';
import { LIMITS, take } from '../limits.js';
import { conflict, invalid, notFound } from '../refusal.js';
import { fieldOf, keyField, textField, type Body } from '../validate.js';
import type { AlarmService } from '../alarm/index.js';

/**
 * Checks a chat post step by step and passes its text to the alarm service. The form of the body
 * is checked before the store is read, and the post is counted against the limit last, so a post
 * refused by an earlier check uses up none of the sender's allowance.
 */
export const MAX_MESSAGE_LENGTH = 2000;

export function createChatFunctions(
  store: Store,
  clock: Clock,
  alarms: AlarmService,
): Record<string, FunctionHandler> {
  return {
    'api/chat/send': signedInEndpoint(async (uid, body) => {
      const chatId = keyField(body, 'chatId');
      // Checked for form only; the system used below is the one the chat belongs to.
      if (fieldOf(body, 'gwId') !== undefined) keyField(body, 'gwId');
      const text = messageText(body);
      const gwId = await requireChatMemberIn(store, chatId, uid);
      if (gwId === null) throw notFound('CHAT_NOT_FOUND');
      // The chat of an ended alarm stays to be read; its recipients are no longer told anything.
      if ((await ongoingAlarmChatIn(store, gwId)) !== chatId) throw conflict('ALARM_ENDED');
      await take(store, clock, LIMITS.chatPosts, [uid]);
      await alarms.postMessage(chatId, uid, text);
    }),
  };
}

function messageText(body: Body): string {
  const message = fieldOf(body, 'message');
  // Both null and arrays have typeof 'object', so each needs its own test.
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    throw invalid('message');
  }
  const text = textField(message as Body, 'text', MAX_MESSAGE_LENGTH);
  if (text.length === 0) throw invalid('message');
  return text;
}
