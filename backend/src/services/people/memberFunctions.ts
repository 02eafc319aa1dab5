// The lists of a system's users and backups, taking people out of them, and the systems a person
// is a backup of.

import type { FunctionHandler, Json } from '../../contracts.js';
import { requireGatewayUserIn } from '../access.js';
import { signedInEndpoint } from '../endpoint.js';
import { forbidden, Refusal } from '../refusal.js';
import { keyField, type Body } from '../validate.js';
import { gatewayInfoIn, type PeopleContext } from './context.js';
import { closeInvitation, readInvitation } from './invitations.js';
import { backupSystemsOfIn, isGatewayBackupIn, isGatewayUserIn } from '../gateway/membership.js';
import { isMemberIn, listRowsIn, pendingRowIn, removeMemberIn, rowPath } from './membership.js';
import { addGatewayNotificationIn } from './notifications.js';
import { readDisplayName, readPhone } from './persons.js';
import type { MemberKind } from './texts.js';

const REMOVED_TYPE: Record<MemberKind, string> = { user: 'USER_REMOVED', backup: 'BACKUP_REMOVED' };
/**
 * The list paths use the plural, so they are spelled out here; the remove paths are built from the
 * kind itself, as in `api/gateway/user/remove`.
 */
const LIST_ENDPOINT: Record<MemberKind, string> = {
  user: 'api/gateway/users',
  backup: 'api/gateway/backups',
};

/**
 * Both lists, backups included, go through the same check that the caller is a user of the system.
 * The rows mix members with invitees who have not answered.
 */
async function list(
  context: PeopleContext,
  kind: MemberKind,
  uid: string,
  body: Body,
): Promise<Json> {
  const gwId = keyField(body, 'gatewayId');
  await requireGatewayUserIn(context.store, gwId, uid);
  return listRowsIn(context.store, gwId, kind);
}

/** A waiting invitee's row: removing it withdraws the invitation. */
async function withdraw(
  context: PeopleContext,
  gwId: string,
  kind: MemberKind,
  key: string,
): Promise<boolean> {
  // Answers whether the key held a waiting row at all, not whether an invitation was cancelled:
  // false sends `remove` on to look for a real member.
  const { store } = context;
  const row = await pendingRowIn(store, gwId, kind, key);
  if (!row) return false;
  const invitation = await readInvitation(store, row.inviteId);
  // The status read here may be out of date by the time of closing; `closeInvitation` checks it
  // again inside its transaction and answers null if the invitation no longer waits. When it
  // succeeds, it also clears the row and the invitee's notice.
  const closed =
    invitation?.status === 'pending' && (await closeInvitation(context, invitation, 'cancelled'));
  // With the invitation gone or already answered, nothing was closed here, so the row is cleared
  // directly.
  if (!closed) await store.set(rowPath(gwId, kind, key), null);
  return true;
}

async function remove(
  context: PeopleContext,
  kind: MemberKind,
  uid: string,
  body: Body,
): Promise<void> {
  const { store, clock } = context;
  const gwId = keyField(body, 'gatewayId');
  const userId = keyField(body, 'userId');
  // A backup may take themselves out without being a user of the system: caller `a` passes with
  // kind `backup` and userId `a`, but not with userId `b` or kind `user`.
  const leavingBackup =
    kind === 'backup' && userId === uid && (await isGatewayBackupIn(store, gwId, uid));
  if (!(await isGatewayUserIn(store, gwId, uid)) && !leavingBackup) throw forbidden();
  // Waiting rows come first, because their key may be an invitation id that belongs to no member.
  // Withdrawing one adds no removal notification to the system.
  if (await withdraw(context, gwId, kind, userId)) return;
  if (!(await isMemberIn(store, gwId, kind, userId))) throw new Refusal(404, 'USER_NOT_FOUND');
  await removeMemberIn(store, gwId, kind, userId);
  await addGatewayNotificationIn(store, clock, gwId, {
    type: REMOVED_TYPE[kind],
    context: {
      phoneNumber: await readPhone(store, userId),
      gwName: (await gatewayInfoIn(store, gwId)).name,
    },
  });
}

async function backupList(context: PeopleContext, uid: string): Promise<Json> {
  const { store } = context;
  const systems = await backupSystemsOfIn(store, uid);
  const rows: Json[] = [];
  for (const { gwId, dateAccepted, invitedBy } of systems) {
    const { name, address } = await gatewayInfoIn(store, gwId);
    // `alias` is the display name of whoever invited this person, left empty when no inviter is
    // recorded.
    rows.push({
      id: gwId,
      gatewayId: gwId,
      name,
      address,
      alias: invitedBy ? await readDisplayName(store, invitedBy) : '',
      dateAccepted,
    });
  }
  return rows;
}

export function memberFunctions(context: PeopleContext): Record<string, FunctionHandler> {
  const functions: Record<string, FunctionHandler> = {
    'api/user/backupList': signedInEndpoint((uid) => backupList(context, uid)),
  };
  // `kind` is bound anew in each pass, so each handler keeps its own.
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
