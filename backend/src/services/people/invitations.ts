// Invitations to become a user or a backup of a system, kept under `/_invites/{inviteId}` with
// their secret `userKey`. The invitee is the person with the invitation's phone number: the link
// sent by SMS carries the secret; in the app a signed-in invitee sends their own uid instead.
// `/_invitesByPhone/{phone}/{inviteId}` lists the waiting invitations of a number, written with
// the invitation, so that neither a new invitation nor a new person reads every invitation.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Json, Tree } from '../../contracts.js';
import { asNumber, asRecord, asString } from '../simulator/json.js';
import { isTreeKey } from '../validate.js';
import { appAddress, gatewayInfo, type PeopleContext } from './context.js';
import { rowPath, writePendingRow } from './membership.js';
import { removeUserNotification } from './notifications.js';
import { notifyPerson } from './notify.js';
import { createPerson, displayName, findUidByPhone, languageOf } from './persons.js';
import { textsFor, type MemberKind } from './texts.js';

export const INVITATION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** Wrong keys tried on an invitation before it is void. */
export const MAX_WRONG_KEYS = 20;

export type InvitationStatus = 'pending' | 'accepted' | 'declined' | 'cancelled';

export interface Invitation {
  id: string;
  kind: MemberKind;
  gwId: string;
  phone: string;
  /** The invitee's name as the inviter typed it. */
  userAlias: string;
  inviterUid: string;
  userKey: string;
  created: number;
  expires: number;
  status: InvitationStatus;
  /** When it was accepted, declined or cancelled. */
  answered?: number;
  /** The invitee's key in the system's list while the invitation waits: their uid, or the id. */
  rowKey: string;
  /** The invitee's notification about it, once they have an account. */
  notice?: { uid: string; notificationId: string };
  /** Keys tried on it that did not open it. */
  wrongKeys: number;
}

const STATUSES: readonly InvitationStatus[] = ['pending', 'accepted', 'declined', 'cancelled'];
const INVITES = '_invites';
export const INVITES_BY_PHONE = '_invitesByPhone';
const INVITES_NODE: Record<MemberKind, string> = { user: 'userInvites', backup: 'backupInvites' };
const NOTIFICATION_TYPE: Record<MemberKind, string> = {
  user: 'USER_INVITE',
  backup: 'BACKUP_INVITE',
};

function parseNotice(value: Json | undefined): Invitation['notice'] {
  const record = asRecord(value);
  const uid = asString(record.uid);
  const notificationId = asString(record.notificationId);
  return uid && notificationId ? { uid, notificationId } : undefined;
}

function parseInvitation(id: string, value: Json): Invitation | null {
  const record = asRecord(value);
  const kind = record.kind === 'user' || record.kind === 'backup' ? record.kind : null;
  const status = STATUSES.find((candidate) => candidate === record.status);
  const gwId = asString(record.gwId);
  const userKey = asString(record.userKey);
  if (!kind || !status || !isTreeKey(gwId) || !userKey) return null;
  return {
    id,
    kind,
    gwId,
    phone: asString(record.phone),
    userAlias: asString(record.userAlias),
    inviterUid: asString(record.inviterUid),
    userKey,
    created: asNumber(record.created),
    expires: asNumber(record.expires),
    status,
    ...(typeof record.answered === 'number' ? { answered: record.answered } : {}),
    rowKey: asString(record.rowKey, id),
    notice: parseNotice(record.notice),
    wrongKeys: asNumber(record.wrongKeys),
  };
}

export function readInvitation(tree: Tree, id: string): Invitation | null {
  return parseInvitation(id, tree.get(`${INVITES}/${id}`));
}

function saveInvitation(tree: Tree, invitation: Invitation): void {
  const { id, notice, ...fields } = invitation;
  const writes: Record<string, Json> = {
    [`${INVITES}/${id}`]: { ...fields, ...(notice ? { notice } : {}) },
  };
  if (isTreeKey(invitation.phone)) {
    writes[`${INVITES_BY_PHONE}/${invitation.phone}/${id}`] =
      invitation.status === 'pending' ? true : null;
  }
  tree.update('', writes);
}

/** The waiting invitations for the number, oldest first. */
function pendingFor(tree: Tree, phone: string): Invitation[] {
  if (!isTreeKey(phone)) return [];
  return Object.keys(asRecord(tree.get(`${INVITES_BY_PHONE}/${phone}`)))
    .filter((id) => isTreeKey(id))
    .map((id) => readInvitation(tree, id))
    .filter(
      (invitation): invitation is Invitation =>
        invitation?.status === 'pending' && invitation.phone === phone,
    )
    .sort((a, b) => a.created - b.created);
}

/** The index as the stored invitations give it (paths below its root), for data from before it. */
export function invitesByPhoneFromRecords(tree: Tree): Map<string, Json> {
  const index = new Map<string, Json>();
  for (const [id, value] of Object.entries(asRecord(tree.get(INVITES)))) {
    const invitation = parseInvitation(id, value);
    if (invitation?.status !== 'pending' || !isTreeKey(invitation.phone)) continue;
    index.set(`${invitation.phone}/${id}`, true);
  }
  return index;
}

/** Every invitation, oldest first: the local control panel lists them all. */
export function listInvitations(tree: Tree): Invitation[] {
  return Object.entries(asRecord(tree.get(INVITES)))
    .map(([id, value]) => parseInvitation(id, value))
    .filter((invitation): invitation is Invitation => invitation !== null)
    .sort((a, b) => a.created - b.created);
}

/** The invitation runs out now, as if its seven days had passed. */
export function expireInvitation(tree: Tree, invitation: Invitation, now: number): void {
  saveInvitation(tree, { ...invitation, expires: now });
}

export function isExpired(context: PeopleContext, invitation: Invitation): boolean {
  return context.clock.now() >= invitation.expires;
}

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Whether `userKey` opens the invitation: its secret, or the uid of the signed-in caller when the
 * caller is the invitee.
 */
export function holdsKey(
  tree: Tree,
  invitation: Invitation,
  userKey: string,
  caller: string | null,
): boolean {
  if (sameSecret(userKey, invitation.userKey)) return true;
  return caller !== null && userKey === caller && findUidByPhone(tree, invitation.phone) === caller;
}

/**
 * A key that did not open the waiting invitation: counted, and the last one allowed voids it, so
 * that the secret cannot be guessed by trying.
 */
export function countWrongKey(context: PeopleContext, invitation: Invitation): void {
  const wrongKeys = invitation.wrongKeys + 1;
  if (wrongKeys < MAX_WRONG_KEYS) {
    saveInvitation(context.tree, { ...invitation, wrongKeys });
    return;
  }
  closeInvitation(context, { ...invitation, wrongKeys }, 'cancelled');
  context.log(`[people] an invitation was voided after ${wrongKeys} wrong keys`);
}

/** A waiting invitation of the system for that phone number, which a new one renews. */
function findPending(tree: Tree, gwId: string, kind: MemberKind, phone: string): Invitation | null {
  return (
    pendingFor(tree, phone).find(
      (invitation) => invitation.gwId === gwId && invitation.kind === kind,
    ) ?? null
  );
}

export interface NewInvitation {
  kind: MemberKind;
  gwId: string;
  phone: string;
  userAlias: string;
  inviterUid: string;
}

/** A new invitation, or the waiting one for the same phone renewed; its row joins the list. */
export function startInvitation(context: PeopleContext, request: NewInvitation): Invitation {
  const { tree, clock } = context;
  const now = clock.now();
  const waiting = findPending(tree, request.gwId, request.kind, request.phone);
  const id = waiting?.id ?? tree.newKey();
  const invitation: Invitation = {
    ...request,
    id,
    userAlias: request.userAlias || waiting?.userAlias || '',
    userKey: waiting?.userKey ?? randomBytes(24).toString('base64url'),
    created: waiting?.created ?? now,
    expires: now + INVITATION_LIFETIME_MS,
    status: 'pending',
    rowKey: waiting?.rowKey ?? findUidByPhone(tree, request.phone) ?? id,
    notice: waiting?.notice,
    wrongKeys: waiting?.wrongKeys ?? 0,
  };
  saveInvitation(tree, invitation);
  writePendingRow(tree, invitation.gwId, invitation.kind, invitation.rowKey, {
    inviteId: id,
    phone: invitation.phone,
    alias: invitation.userAlias,
  });
  return invitation;
}

export function invitationLink(context: PeopleContext, invitation: Invitation): string {
  return `${appAddress(context)}/?type=${invitation.kind}&inviteId=${invitation.id}&userKey=${invitation.userKey}`;
}

/** Tells an invitee who has an account, in the app: a notification and a push message. */
function noticeInApp(context: PeopleContext, invitation: Invitation, uid: string): void {
  const { tree, clock } = context;
  if (invitation.notice) {
    removeUserNotification(tree, invitation.notice.uid, invitation.notice.notificationId);
  }
  const gateway = gatewayInfo(tree, invitation.gwId);
  const inviter = displayName(tree, invitation.inviterUid);
  const texts = textsFor(languageOf(tree, uid));
  const notificationId = notifyPerson(
    context,
    uid,
    {
      type: NOTIFICATION_TYPE[invitation.kind],
      context: { gwName: gateway.name, gwAddress: gateway.address },
      fields: {
        gwName: gateway.name,
        gwAddress: gateway.address,
        userAlias: inviter,
        inviteId: invitation.id,
      },
    },
    {
      type: 'INVITATION',
      title: gateway.name || 'vemora',
      body: texts.invitationPush(invitation.kind, inviter || texts.someone, gateway.name),
    },
  );
  tree.set(`user/${uid}/${INVITES_NODE[invitation.kind]}/${invitation.id}`, {
    gwId: invitation.gwId,
    date: clock.now(),
  });
  saveInvitation(tree, { ...invitation, notice: { uid, notificationId } });
}

/** Gives a waiting invitation its full time again. */
export function renewInvitation(context: PeopleContext, invitation: Invitation): Invitation {
  const renewed = { ...invitation, expires: context.clock.now() + INVITATION_LIFETIME_MS };
  saveInvitation(context.tree, renewed);
  return renewed;
}

/** Sends the invitation by SMS and, to an invitee who has an account, in the app. */
export function deliverInvitation(context: PeopleContext, invitation: Invitation): void {
  const { tree } = context;
  const invitee = findUidByPhone(tree, invitation.phone);
  const language = languageOf(tree, invitee ?? invitation.inviterUid);
  const texts = textsFor(language);
  const inviter = displayName(tree, invitation.inviterUid) || texts.someone;
  const system = gatewayInfo(tree, invitation.gwId).name;
  const link = invitationLink(context, invitation);
  context.sms.send(invitation.phone, texts.invitationSms(invitation.kind, inviter, system, link));
  if (invitee) noticeInApp(context, invitation, invitee);
}

/** Ends a waiting invitation: its row leaves the list and the invitee's notice goes. */
export function closeInvitation(
  context: PeopleContext,
  invitation: Invitation,
  status: Exclude<InvitationStatus, 'pending'>,
): void {
  const { tree, clock } = context;
  saveInvitation(tree, { ...invitation, status, answered: clock.now() });
  const row = rowPath(invitation.gwId, invitation.kind, invitation.rowKey);
  if (asString(asRecord(asRecord(tree.get(row)).waitingAcceptance).inviteKey) === invitation.id) {
    tree.set(row, null);
  }
  if (invitation.notice) {
    const { uid, notificationId } = invitation.notice;
    removeUserNotification(tree, uid, notificationId);
    tree.set(`user/${uid}/${INVITES_NODE[invitation.kind]}/${invitation.id}`, null);
  }
}

/**
 * The person with this phone number, made when there is none yet; a new person at once gets the
 * invitations that were waiting for their number.
 */
export function personForPhone(context: PeopleContext, phone: string): string {
  const { tree, clock } = context;
  const known = findUidByPhone(tree, phone);
  if (known) return known;
  const uid = createPerson(tree, phone, clock);
  for (const invitation of pendingFor(tree, phone)) {
    if (!isExpired(context, invitation)) noticeInApp(context, invitation, uid);
  }
  return uid;
}
