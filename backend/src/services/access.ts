// Who may act through a system: its users, and the recipients of its ongoing alarm (backups reached
// by the escalation). Every endpoint asks here, so that a change of these rules lives in one place.

import type { Tree } from '../contracts.js';
import { readChatMembers, removeFromChatsOf } from './chat/messages.js';
import { isGatewayBackup, isGatewayUser } from './gateway/membership.js';
import { forbidden } from './refusal.js';
import { asString } from './simulator/json.js';

export { isGatewayUser } from './gateway/membership.js';

/** The chat of the system's ongoing alarm, or null when there is none. */
export function ongoingAlarmChat(tree: Tree, gwId: string): string | null {
  return asString(tree.get(`gw-alarm/${gwId}/chatId`)) || null;
}

/** Only the system's users; an unknown system looks the same as a foreign one. */
export function requireGatewayUser(tree: Tree, gwId: string, uid: string): void {
  if (!isGatewayUser(tree, gwId, uid)) throw forbidden();
}

export function isAlarmRecipient(tree: Tree, gwId: string, uid: string): boolean {
  const chatId = ongoingAlarmChat(tree, gwId);
  return chatId !== null && (readChatMembers(tree, chatId)?.recipients.includes(uid) ?? false);
}

/** A user of the system, or a recipient of its ongoing alarm. */
export function requireAlarmRecipient(tree: Tree, gwId: string, uid: string): void {
  if (!isGatewayUser(tree, gwId, uid) && !isAlarmRecipient(tree, gwId, uid)) throw forbidden();
}

/** A user of the chat's system, or one of the chat's recipients; answers the chat's system. */
export function requireChatMember(tree: Tree, chatId: string, uid: string): string | null {
  const members = readChatMembers(tree, chatId);
  if (!members) return null;
  if (!members.recipients.includes(uid) && !isGatewayUser(tree, members.gwId, uid)) {
    throw forbidden();
  }
  return members.gwId;
}

/**
 * A person who left the system (as a user or as a backup) keeps nothing through it: not the
 * ongoing alarm, nor any of the system's chats. A backup who is still a user, or a user who is
 * still a backup reached by the ongoing escalation, keeps what that role gives.
 */
export function endRightsThrough(tree: Tree, gwId: string, uid: string): void {
  if (isGatewayUser(tree, gwId, uid)) return;
  const ongoing = ongoingAlarmChat(tree, gwId);
  const escalated = tree.get(`gw-alarm/${gwId}/escalation`) === 'ESCALATED';
  if (isGatewayBackup(tree, gwId, uid) && escalated) return;
  if (ongoing) tree.set(`user/${uid}/activeAlarm/${gwId}`, null);
  removeFromChatsOf(tree, gwId, uid);
}
