// The lists of a system's users and backups, taking people out of them, and the systems a person
// is a backup of.

import type { FunctionHandler, Json } from '../../contracts.js';
import { isGatewayUser, requireGatewayUser } from '../access.js';
import { signedInEndpoint } from '../endpoint.js';
import { forbidden, Refusal } from '../refusal.js';
import { keyField, type Body } from '../validate.js';
import { gatewayInfo, type PeopleContext } from './context.js';
import { closeInvitation, readInvitation } from './invitations.js';
import {
  backupsOf,
  isBackupOf,
  isMember,
  listRows,
  pendingRow,
  removeMember,
  rowPath,
} from './membership.js';
import { addGatewayNotification } from './notifications.js';
import { displayName, phoneOf } from './persons.js';
import type { MemberKind } from './texts.js';

/**
 * Keyed by MemberKind, so a new kind does not compile until it has an entry here and in the map
 * below.
 */
const REMOVED_TYPE: Record<MemberKind, string> = { user: 'USER_REMOVED', backup: 'BACKUP_REMOVED' };
/**
 * The list paths use the plural, while the removal paths built in memberFunctions use the singular
 * kind, which is why these are spelled out.
 */
const LIST_ENDPOINT: Record<MemberKind, string> = {
  user: 'api/gateway/users',
  backup: 'api/gateway/backups',
};

/**
 * The access check comes before the read, so the rows are not gathered for a caller it refuses.
 */
function list(context: PeopleContext, kind: MemberKind, uid: string, body: Body): Json {
  const gwId = keyField(body, 'gatewayId');
  requireGatewayUser(context.tree, gwId, uid);
  return listRows(context.tree, gwId, kind);
}

/** A waiting invitee's row: removing it withdraws the invitation. */
function withdraw(context: PeopleContext, gwId: string, kind: MemberKind, key: string): boolean {
  // No row means the key belongs to an accepted member or to nobody. False tells remove to go on
  // with its membership check.
  const row = pendingRow(context.tree, gwId, kind, key);
  if (!row) return false;
  const invitation = readInvitation(context.tree, row.inviteId);
  // A row can outlast its invitation, when that cannot be read or is no longer pending. Such a row
  // is deleted directly, so it does not stay in the list.
  if (invitation?.status === 'pending') closeInvitation(context, invitation, 'cancelled');
  else context.tree.set(rowPath(gwId, kind, key), null);
  return true;
}

function remove(context: PeopleContext, kind: MemberKind, uid: string, body: Body): void {
  const { tree, clock } = context;
  const gwId = keyField(body, 'gatewayId');
  const userId = keyField(body, 'userId');
  // Users may remove anyone from either list. A backup who is not a user may take out just
  // themselves, and just from the backup list: with kind 'user', or with someone else's userId,
  // this is false and the request is refused.
  const leavingBackup = kind === 'backup' && userId === uid && isBackupOf(tree, gwId, uid);
  if (!isGatewayUser(tree, gwId, uid) && !leavingBackup) throw forbidden();
  // Must come before the membership check, which would answer 404 for an invitee who has not
  // accepted yet. A withdrawn invitation ends here, without the notification below.
  if (withdraw(context, gwId, kind, userId)) return;
  if (!isMember(tree, gwId, kind, userId)) throw new Refusal(404, 'USER_NOT_FOUND');
  removeMember(tree, gwId, kind, userId);
  // The phone number is read from the person's own record, so it does not depend on the list row
  // that was just deleted.
  addGatewayNotification(tree, clock, gwId, {
    type: REMOVED_TYPE[kind],
    context: { phoneNumber: phoneOf(tree, userId), gwName: gatewayInfo(tree, gwId).name },
  });
}

function backupList(context: PeopleContext, uid: string): Json {
  const { tree } = context;
  // The alias here names the person who sent the invitation, not the system or the backup, and is
  // empty when no inviter was recorded.
  return backupsOf(tree, uid).map(({ gwId, dateAccepted, invitedBy }) => {
    const { name, address } = gatewayInfo(tree, gwId);
    return {
      id: gwId,
      gatewayId: gwId,
      name,
      address,
      alias: invitedBy ? displayName(tree, invitedBy) : '',
      dateAccepted,
    };
  });
}

export function memberFunctions(context: PeopleContext): Record<string, FunctionHandler> {
  const functions: Record<string, FunctionHandler> = {
    'api/user/backupList': signedInEndpoint((uid) => backupList(context, uid)),
  };
  // Each kind gets two endpoints: 'backup' gives api/gateway/backups and
  // api/gateway/backup/remove. The const gives every handler its own kind.
  for (const kind of ['user', 'backup'] as const) {
    functions[LIST_ENDPOINT[kind]] = signedInEndpoint((uid, body) =>
      list(context, kind, uid, body),
    );
    functions[`api/gateway/${kind}/remove`] = signedInEndpoint((uid, body) =>
      remove(context, kind, uid, body),
    );
  }
  return functions;
}
