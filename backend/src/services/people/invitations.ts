// Invitations to become a user or a backup of a system, kept under `/_invites/{inviteId}` with
// their secret `userKey`. The invitee is the person with the invitation's phone number: the link
// sent by SMS carries the secret; in the app a signed-in invitee sends their own uid instead.
// `/_invitesByPhone/{phone}/{inviteId}` lists the waiting invitations of a number, written with
// the invitation, so that neither a new invitation nor a new person reads every invitation.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Json, Store } from '../../contracts.js';
import { asNumber, asRecord, asString } from '../json.js';
import { claimKeyIn } from '../claims.js';
import { isTreeKey } from '../validate.js';
import { appAddress, gatewayInfoIn, type PeopleContext } from './context.js';
import { pendingRowIn, rowPath, writePendingRow } from './membership.js';
import { removeUserNotificationIn } from './notifications.js';
import { notifyPerson } from './notify.js';
import { claimPerson, readDisplayName, readLanguage, readUidByPhone } from './persons.js';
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
export const INVITES = '_invites';
export const INVITES_BY_PHONE = '_invitesByPhone';
/** `{gwId}/{kind}/{phone}`: the id of the invitation that waits there, taken by the first of two. */
export const INVITE_SLOTS = '_inviteSlots';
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

export async function readInvitation(store: Store, id: string): Promise<Invitation | null> {
  return parseInvitation(id, await store.get(`${INVITES}/${id}`));
}

function recordOf(invitation: Invitation): Json {
  const { id: _id, notice, ...fields } = invitation;
  return { ...fields, ...(notice ? { notice } : {}) };
}

function indexWrite(invitation: Invitation): Record<string, Json> {
  if (!isTreeKey(invitation.phone)) return {};
  const waiting = invitation.status === 'pending' ? true : null;
  return { [`${INVITES_BY_PHONE}/${invitation.phone}/${invitation.id}`]: waiting };
}

/** A new invitation, written with its index entry. */
async function saveNewInvitation(store: Store, invitation: Invitation): Promise<void> {
  await store.update('', {
    [`${INVITES}/${invitation.id}`]: recordOf(invitation),
    ...indexWrite(invitation),
  });
}

/**
 * Changes the invitation only while it waits, in one step with reading it: an answer, a reminder
 * and a wrong key that race each see what the others did. Answers the invitation as written, or
 * null when it no longer waits (and then nothing was written).
 */
async function changeWaiting(
  store: Store,
  id: string,
  change: (invitation: Invitation) => Invitation,
): Promise<Invitation | null> {
  const result = await store.transaction(`${INVITES}/${id}`, (current) => {
    const invitation = parseInvitation(id, current);
    // Null may be a guess before the stored value is known: kept, not aborted.
    if (invitation === null) return current === null ? null : undefined;
    if (invitation.status !== 'pending') return undefined;
    return recordOf(change(invitation));
  });
  if (!result.committed) return null;
  const written = parseInvitation(id, result.value);
  if (!written) return null;
  // The index only points, so it follows the record in a write of its own.
  const index = indexWrite(written);
  if (Object.keys(index).length > 0) await store.update('', index);
  return written;
}

/** The waiting invitations for the number, oldest first. */
async function pendingFor(store: Store, phone: string): Promise<Invitation[]> {
  if (!isTreeKey(phone)) return [];
  const ids = Object.keys(asRecord(await store.get(`${INVITES_BY_PHONE}/${phone}`))).filter((id) =>
    isTreeKey(id),
  );
  const invitations = await Promise.all(ids.map((id) => readInvitation(store, id)));
  return invitations
    .filter(
      (invitation): invitation is Invitation =>
        invitation?.status === 'pending' && invitation.phone === phone,
    )
    .sort((a, b) => a.created - b.created);
}

/** The index as the stored invitations give it (paths below its root), for data from before it. */
export function invitesByPhoneFromRecords(invites: Json): Map<string, Json> {
  const index = new Map<string, Json>();
  for (const [id, value] of Object.entries(asRecord(invites))) {
    const invitation = parseInvitation(id, value);
    if (invitation?.status !== 'pending' || !isTreeKey(invitation.phone)) continue;
    index.set(`${invitation.phone}/${id}`, true);
  }
  return index;
}

/** Every invitation, oldest first: the local control panel lists them all. */
export async function listInvitationsIn(store: Store): Promise<Invitation[]> {
  return Object.entries(asRecord(await store.get(INVITES)))
    .map(([id, value]) => parseInvitation(id, value))
    .filter((invitation): invitation is Invitation => invitation !== null)
    .sort((a, b) => a.created - b.created);
}

/** The invitation runs out now, as if its seven days had passed (the local control panel). */
export async function expireInvitationIn(
  store: Store,
  invitation: Invitation,
  now: number,
): Promise<void> {
  await store.set(`${INVITES}/${invitation.id}/expires`, now);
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
export async function holdsKey(
  store: Store,
  invitation: Invitation,
  userKey: string,
  caller: string | null,
): Promise<boolean> {
  if (sameSecret(userKey, invitation.userKey)) return true;
  if (caller === null || userKey !== caller) return false;
  return (await readUidByPhone(store, invitation.phone)) === caller;
}

/**
 * A key that did not open the waiting invitation: counted, and the last one allowed voids it, so
 * that the secret cannot be guessed by trying, not even by many tries at once.
 */
export async function countWrongKey(context: PeopleContext, invitation: Invitation): Promise<void> {
  const { clock } = context;
  const counted = await changeWaiting(context.store, invitation.id, (waiting) => {
    const wrongKeys = waiting.wrongKeys + 1;
    return wrongKeys < MAX_WRONG_KEYS
      ? { ...waiting, wrongKeys }
      : { ...waiting, wrongKeys, status: 'cancelled', answered: clock.now() };
  });
  if (counted?.status !== 'cancelled') return;
  await putAway(context, counted);
  context.log(`[people] an invitation was voided after ${counted.wrongKeys} wrong keys`);
}

/** A waiting invitation of the system for that phone number, which a new one renews. */
async function findPending(
  store: Store,
  gwId: string,
  kind: MemberKind,
  phone: string,
): Promise<Invitation | null> {
  const waiting = await pendingFor(store, phone);
  return waiting.find((invitation) => invitation.gwId === gwId && invitation.kind === kind) ?? null;
}

export interface NewInvitation {
  kind: MemberKind;
  gwId: string;
  phone: string;
  userAlias: string;
  inviterUid: string;
}

/** A new invitation, or the waiting one for the same phone renewed; its row joins the list. */
export async function startInvitation(
  context: PeopleContext,
  request: NewInvitation,
): Promise<Invitation> {
  const now = context.clock.now();
  const invitation =
    (await renewPending(context.store, request, now)) ??
    (await claimNewInvitation(context, request, now));
  await writePendingRow(context.store, invitation.gwId, invitation.kind, invitation.rowKey, {
    inviteId: invitation.id,
    phone: invitation.phone,
    alias: invitation.userAlias,
  });
  return invitation;
}

const renewal = (request: NewInvitation, now: number) => (current: Invitation) => ({
  ...current,
  userAlias: request.userAlias || current.userAlias,
  expires: now + INVITATION_LIFETIME_MS,
});

async function renewPending(
  store: Store,
  request: NewInvitation,
  now: number,
): Promise<Invitation | null> {
  const waiting = await findPending(store, request.gwId, request.kind, request.phone);
  return waiting && (await changeWaiting(store, waiting.id, renewal(request, now)));
}

/** Where the waiting invitation of a system and kind to a number is named. */
const slotPath = (request: NewInvitation) =>
  `${INVITE_SLOTS}/${request.gwId}/${request.kind}/${request.phone}`;

/**
 * A new invitation, stored before it takes its slot: of two to one number at once, one takes it
 * and the other gives its own up and renews the winner.
 */
async function claimNewInvitation(
  context: PeopleContext,
  request: NewInvitation,
  now: number,
): Promise<Invitation> {
  const { store } = context;
  const invitation = await newInvitation(context, request, now);
  // A winner is stored before it takes the slot: what the slot names without a waiting record is
  // left over, and may be replaced.
  const held = asString(await store.get(slotPath(request)));
  const live = isTreeKey(held) && (await readInvitation(store, held))?.status === 'pending';
  const holder = live ? held : await claimKeyIn(store, slotPath(request), held, invitation.id);
  if (holder === invitation.id) return invitation;
  await store.update('', {
    [`${INVITES}/${invitation.id}`]: null,
    ...indexWrite(cancelled(invitation)),
  });
  const winner = isTreeKey(holder)
    ? await changeWaiting(store, holder, renewal(request, now))
    : null;
  if (!winner) throw new Error('An invitation lost its slot');
  return winner;
}

const cancelled = (invitation: Invitation): Invitation => ({ ...invitation, status: 'cancelled' });

async function newInvitation(
  context: PeopleContext,
  request: NewInvitation,
  now: number,
): Promise<Invitation> {
  const { store } = context;
  const id = store.newKey();
  const invitation: Invitation = {
    ...request,
    id,
    userAlias: request.userAlias,
    userKey: randomBytes(24).toString('base64url'),
    created: now,
    expires: now + INVITATION_LIFETIME_MS,
    status: 'pending',
    rowKey: (await readUidByPhone(store, request.phone)) ?? id,
    wrongKeys: 0,
  };
  await saveNewInvitation(store, invitation);
  return invitation;
}

export function invitationLink(context: PeopleContext, invitation: Invitation): string {
  return `${appAddress(context)}/?type=${invitation.kind}&inviteId=${invitation.id}&userKey=${invitation.userKey}`;
}

/** Tells an invitee who has an account, in the app: a notification and a push message. */
async function noticeInApp(
  context: PeopleContext,
  invitation: Invitation,
  uid: string,
): Promise<void> {
  const { store, clock } = context;
  if (invitation.notice) {
    await removeUserNotificationIn(store, invitation.notice.uid, invitation.notice.notificationId);
  }
  const gateway = await gatewayInfoIn(store, invitation.gwId);
  const inviter = await readDisplayName(store, invitation.inviterUid);
  const texts = textsFor(await readLanguage(store, uid));
  const notificationId = await notifyPerson(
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
  await store.set(`user/${uid}/${INVITES_NODE[invitation.kind]}/${invitation.id}`, {
    gwId: invitation.gwId,
    date: clock.now(),
  });
  const notice = { uid, notificationId };
  const noted = await changeWaiting(store, invitation.id, (current) => ({ ...current, notice }));
  // Answered meanwhile: the notice about it goes again.
  if (!noted) await putAway(context, { ...invitation, notice });
}

/** Gives a waiting invitation its full time again; null when it no longer waits. */
export async function renewInvitation(
  context: PeopleContext,
  invitation: Invitation,
): Promise<Invitation | null> {
  const expires = context.clock.now() + INVITATION_LIFETIME_MS;
  return changeWaiting(context.store, invitation.id, (current) => ({ ...current, expires }));
}

/** Sends the invitation by SMS and, to an invitee who has an account, in the app. */
export async function deliverInvitation(
  context: PeopleContext,
  invitation: Invitation,
): Promise<void> {
  const { store } = context;
  const invitee = await readUidByPhone(store, invitation.phone);
  const texts = textsFor(await readLanguage(store, invitee ?? invitation.inviterUid));
  const inviter = (await readDisplayName(store, invitation.inviterUid)) || texts.someone;
  const system = (await gatewayInfoIn(store, invitation.gwId)).name;
  const link = invitationLink(context, invitation);
  await context.sms.send(
    invitation.phone,
    texts.invitationSms(invitation.kind, inviter, system, link),
  );
  if (invitee) await noticeInApp(context, invitation, invitee);
}

/**
 * Ends a waiting invitation, in one step with reading it: of answers that race, one closes it and
 * the others answer null. Its row leaves the list and the invitee's notice goes.
 */
export async function closeInvitation(
  context: PeopleContext,
  invitation: Invitation,
  status: Exclude<InvitationStatus, 'pending'>,
): Promise<Invitation | null> {
  const answered = context.clock.now();
  const closed = await changeWaiting(context.store, invitation.id, (current) => ({
    ...current,
    status,
    answered,
  }));
  if (closed) await putAway(context, closed);
  return closed;
}

/** What a closed invitation leaves: its row in the list and the invitee's notice. */
async function putAway(context: PeopleContext, invitation: Invitation): Promise<void> {
  const { store } = context;
  const row = await pendingRowIn(store, invitation.gwId, invitation.kind, invitation.rowKey);
  if (row?.inviteId === invitation.id) {
    await store.set(rowPath(invitation.gwId, invitation.kind, invitation.rowKey), null);
  }
  if (invitation.notice) {
    const { uid, notificationId } = invitation.notice;
    await removeUserNotificationIn(store, uid, notificationId);
    await store.set(`user/${uid}/${INVITES_NODE[invitation.kind]}/${invitation.id}`, null);
  }
}

/**
 * The person with this phone number, made when there is none yet; a new person at once gets the
 * invitations that were waiting for their number.
 */
export async function personForPhone(context: PeopleContext, phone: string): Promise<string> {
  const { store, clock } = context;
  const { uid, created } = await claimPerson(store, phone, clock);
  if (!created) return uid;
  for (const invitation of await pendingFor(store, phone)) {
    if (!isExpired(context, invitation)) await noticeInApp(context, invitation, uid);
  }
  return uid;
}
