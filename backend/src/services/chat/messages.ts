// Alarm chats: messages by day under `/chat-msg/{chatId}/{day}`, days under `/chat-idx/{chatId}`,
// and the chat's members under `/_chatMembers/{chatId}`.

import type { Json, Tree } from '../../contracts.js';
import { dayKey } from '../simulator/days.js';
import { asRecord, asString, setKeys } from '../simulator/json.js';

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

export function writeChatMessage(tree: Tree, chatId: string, message: ChatMessage): string {
  const day = dayKey(message.when);
  const key = tree.newKey();
  tree.set(`chat-msg/${chatId}/${day}/${key}`, { ...message });
  tree.set(`chat-idx/${chatId}/${day}`, true);
  return key;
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

/** Whether the person has written in the chat before (their first message announces them). */
export function hasWritten(tree: Tree, chatId: string, uid: string): boolean {
  const days = asRecord(tree.get(`chat-msg/${chatId}`));
  return Object.values(days).some((day) =>
    Object.values(asRecord(day)).some((message) => asRecord(message).userId === uid),
  );
}
