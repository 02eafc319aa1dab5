// The people of a system as the backend lists them: `/gw/{gwId}/users` and `/gw/{gwId}/backups`.
// A member's entry is `true` (users) or { dateAccepted, invitedBy } (backups); an invitee who has
// not answered yet has a row { waitingAcceptance: { inviteKey }, phone, alias } under the key the
// lists show, so every change of the lists reaches the app's listeners.

import type { Clock, Json, Store } from '../../contracts.js';
import { endRightsThroughIn } from '../access.js';
import {
  addGatewayBackupIn,
  addGatewayUserIn,
  isGatewayBackupIn,
  isGatewayUserIn,
  removeGatewayBackupIn,
} from '../gateway/membership.js';
import { asRecord, asString, type JsonRecord } from '../json.js';
import { readNames, readPhone } from './persons.js';
import type { MemberKind } from './texts.js';

export interface PendingRow {
  inviteId: string;
  phone: string;
  alias: string;
}

const LIST: Record<MemberKind, string> = { user: 'users', backup: 'backups' };
export const GIVEN_NAMES = '_memberNames';

export function rowPath(gwId: string, kind: MemberKind, key: string): string {
  return `gw/${gwId}/${LIST[kind]}/${key}`;
}

function pendingOf(entry: Json | undefined): PendingRow | null {
  const record = asRecord(entry);
  const inviteId = asString(asRecord(record.waitingAcceptance).inviteKey);
  if (!inviteId) return null;
  return { inviteId, phone: asString(record.phone), alias: asString(record.alias) };
}

export async function pendingRowIn(
  store: Store,
  gwId: string,
  kind: MemberKind,
  key: string,
): Promise<PendingRow | null> {
  return pendingOf(await store.get(rowPath(gwId, kind, key)));
}

export async function writePendingRow(
  store: Store,
  gwId: string,
  kind: MemberKind,
  key: string,
  row: PendingRow,
): Promise<void> {
  const value: JsonRecord = { waitingAcceptance: { inviteKey: row.inviteId }, phone: row.phone };
  if (row.alias) value.alias = row.alias;
  await store.set(rowPath(gwId, kind, key), value);
}

export async function isMemberIn(
  store: Store,
  gwId: string,
  kind: MemberKind,
  uid: string,
): Promise<boolean> {
  return kind === 'user' ? isGatewayUserIn(store, gwId, uid) : isGatewayBackupIn(store, gwId, uid);
}

export async function addMember(
  store: Store,
  clock: Clock,
  gwId: string,
  kind: MemberKind,
  uid: string,
  invitedBy: string,
): Promise<void> {
  if (kind === 'user') await addGatewayUserIn(store, gwId, uid);
  else await addGatewayBackupIn(store, gwId, uid, { dateAccepted: clock.now(), invitedBy });
}

export async function removeMemberIn(
  store: Store,
  gwId: string,
  kind: MemberKind,
  uid: string,
): Promise<void> {
  // The person's side decides what they may read, so it goes first; an escalation after it adds
  // them to no chat, one before it is undone below.
  if (kind === 'user') {
    await store.set(`user/${uid}/gw/${gwId}`, null);
    await store.set(rowPath(gwId, kind, uid), null);
  } else {
    await removeGatewayBackupIn(store, gwId, uid);
  }
  await endRightsThroughIn(store, gwId, uid);
  const other: MemberKind = kind === 'user' ? 'backup' : 'user';
  if (!(await isMemberIn(store, gwId, other, uid))) await store.set(givenNamePath(gwId, uid), null);
}

/** The name the inviter gave a member, kept for a member who has no alias of their own. */
const givenNamePath = (gwId: string, uid: string) => `${GIVEN_NAMES}/${gwId}/${uid}`;

export async function setGivenName(
  store: Store,
  gwId: string,
  uid: string,
  alias: string,
): Promise<void> {
  await store.set(givenNamePath(gwId, uid), alias);
}

/** The rows of a list: members with their alias and phone, and pending invitees. */
export async function listRowsIn(store: Store, gwId: string, kind: MemberKind): Promise<Json[]> {
  const entries = asRecord(await store.get(`gw/${gwId}/${LIST[kind]}`));
  const rows: Json[] = [];
  for (const key of Object.keys(entries).sort()) {
    const pending = pendingOf(entries[key]);
    if (pending) {
      rows.push({
        userId: key,
        phone: pending.phone,
        ...(pending.alias ? { alias: pending.alias } : {}),
        waitingAcceptance: { inviteKey: pending.inviteId },
      });
    } else if (await isMemberIn(store, gwId, kind, key)) {
      const alias =
        (await readNames(store, key)).alias || asString(await store.get(givenNamePath(gwId, key)));
      rows.push({ userId: key, phone: await readPhone(store, key), ...(alias ? { alias } : {}) });
    }
  }
  return rows;
}
