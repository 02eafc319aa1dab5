// Alarm chats: messages by day under `/chat-msg/{chatId}/{day}`, days under `/chat-idx/{chatId}`,
// and the chat's members under `/_chatMembers/{chatId}`.

import type { Json, Tree } from '../../contracts.js';
import { dayKey } from '../simulator/days.js';
import { asNumber, asRecord, asString, setKeys } from '../simulator/json.js';

export const SYSTEM_USER_ID = 'system';

export type SystemMessageType =
  | 'SENSOR_EVENT'
  | 'ACTIVATED_ALARM'
  | 'TERMINATED_ALARM'
  | 'SOMEONE_ENTERED_CHAT'
  | 'ESCALATION_STOPPED';

export interface ChatMessage {
  userId: string;
  alias: string;
  text: string;
  when: number;
  systemMessageDetails?: { [field: string]: Json };
}

export interface ChatMembers {
  gwId: string;
  recipients: string[];
}

/** The `when` of the chat's newest message, or null for a chat without messages. */
function lastWhen(tree: Tree, chatId: string): number | null {
  const days = Object.keys(asRecord(tree.get(`chat-idx/${chatId}`)));
  if (days.length === 0) return null;
  const newestDay = days.reduce((a, b) => (Number(b) > Number(a) ? b : a));
  const times = Object.values(asRecord(tree.get(`chat-msg/${chatId}/${newestDay}`))).map(
    (message) => asNumber(asRecord(message).when, Number.NEGATIVE_INFINITY),
  );
  return times.length > 0 ? Math.max(...times) : null;
}

/**
 * Stores the message; its `when` is moved just past the chat's newest one when needed, since the
 * app orders a chat by `when` and two messages of the same moment must keep their order.
 */
export function writeChatMessage(tree: Tree, chatId: string, message: ChatMessage): ChatMessage {
  const last = lastWhen(tree, chatId);
  const when = last !== null && message.when <= last ? last + 1 : message.when;
  const stored = { ...message, when };
  const day = dayKey(when);
  tree.set(`chat-msg/${chatId}/${day}/${tree.newKey()}`, { ...stored });
  tree.set(`chat-idx/${chatId}/${day}`, true);
  return stored;
}

export function systemMessage(
  type: SystemMessageType,
  text: string,
  when: number,
  details: { [field: string]: Json } = {},
): ChatMessage {
  return {
    userId: SYSTEM_USER_ID,
    alias: SYSTEM_USER_ID,
    text,
    when,
    systemMessageDetails: { type, ...details },
  };
}

export function readChatMembers(tree: Tree, chatId: string): ChatMembers | null {
  const node = asRecord(tree.get(`_chatMembers/${chatId}`));
  const gwId = asString(node.gwId);
  if (!gwId) return null;
  return { gwId, recipients: setKeys(node.recipients) };
}

export function addChatRecipients(tree: Tree, chatId: string, uids: readonly string[]): void {
  if (uids.length === 0) return;
  tree.update(
    `_chatMembers/${chatId}/recipients`,
    Object.fromEntries(uids.map((uid) => [uid, true])),
  );
}

export function removeChatRecipient(tree: Tree, chatId: string, uid: string): void {
  tree.set(`_chatMembers/${chatId}/recipients/${uid}`, null);
}

/** Whether the person has written in the chat before (their first message announces them). */
export function hasWritten(tree: Tree, chatId: string, uid: string): boolean {
  const days = asRecord(tree.get(`chat-msg/${chatId}`));
  return Object.values(days).some((day) =>
    Object.values(asRecord(day)).some((message) => asRecord(message).userId === uid),
  );
}
