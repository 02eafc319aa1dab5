// The people of a system as the backend lists them: `/gw/{gwId}/users` and `/gw/{gwId}/backups`.
// A member's entry is `true` (users) or { dateAccepted, invitedBy } (backups); an invitee who has
// not answered yet has a row { waitingAcceptance: { inviteKey }, phone, alias } under the key the
// lists show, so every change of the lists reaches the app's listeners.

import type { Clock, Json, Tree } from '../../contracts.js';
import { endRightsThrough } from '../access.js';
import {
  addGatewayBackup,
  addGatewayUser,
  backupSystemsOf,
  isGatewayBackup,
  isGatewayUser,
  removeGatewayBackup,
} from '../gateway/membership.js';
import { asRecord, asString, type JsonRecord } from '../simulator/json.js';
import { namesOf, phoneOf } from './persons.js';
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

export function pendingRow(
  tree: Tree,
  gwId: string,
  kind: MemberKind,
  key: string,
): PendingRow | null {
  return pendingOf(tree.get(rowPath(gwId, kind, key)));
}

export function writePendingRow(
  tree: Tree,
  gwId: string,
  kind: MemberKind,
  key: string,
  row: PendingRow,
): void {
  const value: JsonRecord = { waitingAcceptance: { inviteKey: row.inviteId }, phone: row.phone };
  if (row.alias) value.alias = row.alias;
  tree.set(rowPath(gwId, kind, key), value);
}

export const isBackupOf = isGatewayBackup;

export function isMember(tree: Tree, gwId: string, kind: MemberKind, uid: string): boolean {
  return kind === 'user' ? isGatewayUser(tree, gwId, uid) : isBackupOf(tree, gwId, uid);
}

export function addMember(
  tree: Tree,
  clock: Clock,
  gwId: string,
  kind: MemberKind,
  uid: string,
  invitedBy: string,
): void {
  if (kind === 'user') addGatewayUser(tree, gwId, uid);
  else addGatewayBackup(tree, gwId, uid, { dateAccepted: clock.now(), invitedBy });
}

export function removeMember(tree: Tree, gwId: string, kind: MemberKind, uid: string): void {
  // The person's side decides what they may read, so it goes first.
  if (kind === 'user') {
    tree.set(`user/${uid}/gw/${gwId}`, null);
    tree.set(rowPath(gwId, kind, uid), null);
  } else {
    removeGatewayBackup(tree, gwId, uid);
  }
  endRightsThrough(tree, gwId, uid);
  const other: MemberKind = kind === 'user' ? 'backup' : 'user';
  if (!isMember(tree, gwId, other, uid)) tree.set(givenNamePath(gwId, uid), null);
}

/** The name the inviter gave a member, kept for a member who has no alias of their own. */
const givenNamePath = (gwId: string, uid: string) => `${GIVEN_NAMES}/${gwId}/${uid}`;

export function setGivenName(tree: Tree, gwId: string, uid: string, alias: string): void {
  tree.set(givenNamePath(gwId, uid), alias);
}

function memberAlias(tree: Tree, gwId: string, uid: string): string {
  return namesOf(tree, uid).alias || asString(tree.get(givenNamePath(gwId, uid)));
}

/** The rows of a list: members with their alias and phone, and pending invitees. */
export function listRows(tree: Tree, gwId: string, kind: MemberKind): Json[] {
  const entries = asRecord(tree.get(`gw/${gwId}/${LIST[kind]}`));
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
    } else if (isMember(tree, gwId, kind, key)) {
      const alias = memberAlias(tree, gwId, key);
      rows.push({ userId: key, phone: phoneOf(tree, key), ...(alias ? { alias } : {}) });
    }
  }
  return rows;
}

/** The systems a person is a backup of, with when they joined and who invited them. */
export const backupsOf = backupSystemsOf;
