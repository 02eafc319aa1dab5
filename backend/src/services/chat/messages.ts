// Alarm chats: messages by day under `/chat-msg/{chatId}/{day}`, days under `/chat-idx/{chatId}`,
// the chat's members under `/_chatMembers/{chatId}`, and under `/_chatIndex/{chatId}` the `when`
// of its newest message and who has written in it, so that a post costs the same in a long chat.
// `/_memberChats/{gwId}/{uid}/{chatId}` lists the chats of a system that a person receives,
// written with the recipients, so that taking a person out never reads every chat.

import type { Calendar } from '../../calendar.js';
import type { Json, Store } from '../../contracts.js';
import type { Draft } from '../draft.js';
import { asNumber, asRecord, asString, setKeys } from '../json.js';
import { isTreeKey } from '../validate.js';

export const SYSTEM_USER_ID = 'system';
export const CHAT_INDEX = '_chatIndex';
export const CHAT_MEMBERS = '_chatMembers';
export const MEMBER_CHATS = '_memberChats';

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

interface ChatIndex {
  /** The `when` of the newest message, or null for a chat without messages. */
  last: number | null;
  writers: string[];
  /** False for a chat written before the index was kept: it was read from the messages. */
  kept: boolean;
}

/** What a chat written before the index holds: read once, at its next message. */
function indexFromMessages(days: Json): ChatIndex {
  const writers = new Set<string>();
  let last: number | null = null;
  for (const day of Object.values(asRecord(days))) {
    for (const value of Object.values(asRecord(day))) {
      const message = asRecord(value);
      const when = asNumber(message.when, Number.NEGATIVE_INFINITY);
      if (Number.isFinite(when) && (last === null || when > last)) last = when;
      const userId = asString(message.userId);
      if (userId && userId !== SYSTEM_USER_ID) writers.add(userId);
    }
  }
  return { last, writers: [...writers], kept: false };
}

function readIndex(draft: Draft, chatId: string): ChatIndex {
  const node = draft.get(`${CHAT_INDEX}/${chatId}`);
  if (node === null) return indexFromMessages(draft.get(`chat-msg/${chatId}`));
  return keptIndex(node);
}

function keptIndex(node: Json): ChatIndex {
  const record = asRecord(node);
  const last = typeof record.last === 'number' ? record.last : null;
  return { last, writers: setKeys(record.writers), kept: true };
}

async function readIndexIn(store: Store, chatId: string): Promise<ChatIndex> {
  const node = await store.get(`${CHAT_INDEX}/${chatId}`);
  if (node !== null) return keptIndex(node);
  return indexFromMessages(await store.get(`chat-msg/${chatId}`));
}

/**
 * The writes (from the root) that store messages in a chat whose index is `index`, each `when`
 * moved just past the one before when needed, since the app orders a chat by `when`. Keys come
 * with the messages, so that writing them again (a report handled twice) changes nothing.
 */
function messageWrites(
  calendar: Calendar,
  chatId: string,
  index: ChatIndex,
  messages: readonly { key: string; message: ChatMessage }[],
): Record<string, Json> {
  const writes: Record<string, Json> = {};
  let last = index.last;
  const writers = new Set(index.writers);
  for (const { key, message } of messages) {
    const when = last !== null && message.when <= last ? last + 1 : message.when;
    last = when;
    const day = calendar.dayKey(when);
    writes[`chat-msg/${chatId}/${day}/${key}`] = { ...message, when };
    writes[`chat-idx/${chatId}/${day}`] = true;
    if (message.userId !== '' && message.userId !== SYSTEM_USER_ID) writers.add(message.userId);
  }
  if (index.kept) {
    writes[`${CHAT_INDEX}/${chatId}/last`] = last;
    for (const uid of writers) writes[`${CHAT_INDEX}/${chatId}/writers/${uid}`] = true;
  } else {
    writes[`${CHAT_INDEX}/${chatId}`] = {
      last,
      writers: Object.fromEntries([...writers].map((uid) => [uid, true])),
    };
  }
  return writes;
}

/** The writes that open a chat with its first messages and its first recipients. */
export function newChatWrites(
  calendar: Calendar,
  chatId: string,
  members: ChatMembers,
  messages: readonly { key: string; message: ChatMessage }[],
): Record<string, Json> {
  const { gwId, recipients } = members;
  const fresh: ChatIndex = { last: null, writers: [], kept: false };
  return {
    [`${CHAT_MEMBERS}/${chatId}`]: {
      gwId,
      recipients: Object.fromEntries(recipients.map((uid) => [uid, true])),
    },
    ...Object.fromEntries(recipients.map((uid) => [memberChatPath(gwId, uid, chatId), true])),
    ...messageWrites(calendar, chatId, fresh, messages),
  };
}

/** Stores messages in a chat, in order, in one update. */
export async function writeChatMessagesIn(
  store: Store,
  calendar: Calendar,
  chatId: string,
  messages: readonly { key: string; message: ChatMessage }[],
): Promise<void> {
  if (messages.length === 0) return;
  const index = await readIndexIn(store, chatId);
  await store.update('', messageWrites(calendar, chatId, index, messages));
}

export async function hasWrittenIn(store: Store, chatId: string, uid: string): Promise<boolean> {
  return (await readIndexIn(store, chatId)).writers.includes(uid);
}

/** The writes that make people recipients of a chat of the system (true), or no longer (null). */
export function recipientWrites(
  gwId: string,
  chatId: string,
  uids: readonly string[],
  value: true | null,
): Record<string, Json> {
  const writes: Record<string, Json> = {};
  for (const uid of uids) {
    writes[`${CHAT_MEMBERS}/${chatId}/recipients/${uid}`] = value;
    writes[memberChatPath(gwId, uid, chatId)] = value;
  }
  return writes;
}

/**
 * Stores the message; its `when` is moved just past the chat's newest one when needed, since the
 * app orders a chat by `when` and two messages of the same moment must keep their order.
 */
export function writeChatMessage(
  draft: Draft,
  calendar: Calendar,
  chatId: string,
  message: ChatMessage,
): ChatMessage {
  const index = readIndex(draft, chatId);
  const when = index.last !== null && message.when <= index.last ? index.last + 1 : message.when;
  const stored = { ...message, when };
  const day = calendar.dayKey(when);
  draft.set(`chat-msg/${chatId}/${day}/${draft.newKey()}`, { ...stored });
  draft.set(`chat-idx/${chatId}/${day}`, true);
  const isPerson = message.userId !== '' && message.userId !== SYSTEM_USER_ID;
  const writer = isPerson ? [message.userId] : [];
  if (index.kept) {
    draft.update(`${CHAT_INDEX}/${chatId}`, {
      last: when,
      ...Object.fromEntries(writer.map((uid) => [`writers/${uid}`, true])),
    });
  } else {
    const writers = [...index.writers, ...writer].map((uid): [string, Json] => [uid, true]);
    draft.set(`${CHAT_INDEX}/${chatId}`, { last: when, writers: Object.fromEntries(writers) });
  }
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

export async function readChatMembersIn(store: Store, chatId: string): Promise<ChatMembers | null> {
  return membersIn(await store.get(`${CHAT_MEMBERS}/${chatId}`));
}

function membersIn(value: Json): ChatMembers | null {
  const node = asRecord(value);
  const gwId = asString(node.gwId);
  if (!gwId) return null;
  return { gwId, recipients: setKeys(node.recipients) };
}

const memberChatPath = (gwId: string, uid: string, chatId: string) =>
  `${MEMBER_CHATS}/${gwId}/${uid}/${chatId}`;

/** A new chat of the system and its first recipients. */
export function openChat(draft: Draft, chatId: string, members: ChatMembers): void {
  const { gwId, recipients } = members;
  draft.update('', {
    [`${CHAT_MEMBERS}/${chatId}`]: {
      gwId,
      recipients: Object.fromEntries(recipients.map((uid) => [uid, true])),
    },
    ...Object.fromEntries(recipients.map((uid) => [memberChatPath(gwId, uid, chatId), true])),
  });
}

/**
 * The person receives none of the system's chats any more. Recipients change only key by key,
 * never by writing the whole set back, and a chat's system never changes: nothing here needs a
 * transaction.
 */
export async function removeFromChatsIn(store: Store, gwId: string, uid: string): Promise<void> {
  const writes: Record<string, Json> = { [`${MEMBER_CHATS}/${gwId}/${uid}`]: null };
  const chatIds = Object.keys(asRecord(await store.get(`${MEMBER_CHATS}/${gwId}/${uid}`)));
  for (const chatId of chatIds) {
    if ((await store.get(`${CHAT_MEMBERS}/${chatId}/gwId`)) === gwId) {
      writes[`${CHAT_MEMBERS}/${chatId}/recipients/${uid}`] = null;
    }
  }
  await store.update('', writes);
}

/** The index as the stored chats give it (paths below its root), for data from before it. */
export function memberChatsFromRecords(chats: Json): Map<string, Json> {
  const index = new Map<string, Json>();
  for (const [chatId, node] of Object.entries(asRecord(chats))) {
    const gwId = asString(asRecord(node).gwId);
    if (!isTreeKey(gwId)) continue;
    for (const uid of setKeys(asRecord(node).recipients))
      index.set(`${gwId}/${uid}/${chatId}`, true);
  }
  return index;
}
