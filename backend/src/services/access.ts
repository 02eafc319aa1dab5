// Who may act through a system: its users, and the recipients of its ongoing alarm (backups reached
// by the escalation). Every endpoint asks here, so that a change of these rules lives in one place.

import type { Store } from '../contracts.js';
import { readChatMembersIn, removeFromChatsIn } from './chat/messages.js';
import { isGatewayBackupIn, isGatewayUserIn } from './gateway/membership.js';
import { forbidden } from './refusal.js';
import { asString } from './json.js';

export { isGatewayUserIn } from './gateway/membership.js';

/** The chat of the system's ongoing alarm, or null when there is none. */
export async function ongoingAlarmChatIn(store: Store, gwId: string): Promise<string | null> {
  return asString(await store.get(`gw-alarm/${gwId}/chatId`)) || null;
}

/** Only the system's users; an unknown system looks the same as a foreign one. */
export async function requireGatewayUserIn(store: Store, gwId: string, uid: string): Promise<void> {
  if (!(await isGatewayUserIn(store, gwId, uid))) throw forbidden();
}

export async function isAlarmRecipientIn(
  store: Store,
  gwId: string,
  uid: string,
): Promise<boolean> {
  const chatId = await ongoingAlarmChatIn(store, gwId);
  if (chatId === null) return false;
  return (await readChatMembersIn(store, chatId))?.recipients.includes(uid) ?? false;
}

/** A user of the system, or a recipient of its ongoing alarm. */
export async function requireAlarmRecipientIn(
  store: Store,
  gwId: string,
  uid: string,
): Promise<void> {
  if (await isGatewayUserIn(store, gwId, uid)) return;
  const chatId = await ongoingAlarmChatIn(store, gwId);
  const members = chatId === null ? null : await readChatMembersIn(store, chatId);
  if (!members?.recipients.includes(uid)) throw forbidden();
}

/** A user of the chat's system, or one of the chat's recipients; answers the chat's system. */
export async function requireChatMemberIn(
  store: Store,
  chatId: string,
  uid: string,
): Promise<string | null> {
  const members = await readChatMembersIn(store, chatId);
  if (!members) return null;
  if (!members.recipients.includes(uid) && !(await isGatewayUserIn(store, members.gwId, uid))) {
    throw forbidden();
  }
  return members.gwId;
}

/**
 * A person who left the system (as a user or as a backup) keeps nothing through it: not the
 * ongoing alarm, nor any of the system's chats. A backup who is still a user, or a user who is
 * still a backup reached by the ongoing escalation, keeps what that role gives.
 */
export async function endRightsThroughIn(store: Store, gwId: string, uid: string): Promise<void> {
  if (await isGatewayUserIn(store, gwId, uid)) return;
  const ongoing = await ongoingAlarmChatIn(store, gwId);
  const escalated = (await store.get(`gw-alarm/${gwId}/escalation`)) === 'ESCALATED';
  if (escalated && (await isGatewayBackupIn(store, gwId, uid))) return;
  if (ongoing) await store.set(`user/${uid}/activeAlarm/${gwId}`, null);
  await removeFromChatsIn(store, gwId, uid);
}
