// Who belongs to a system. `/user/{uid}/gw/{gwId}` is the person's side of the link and decides;
// `/gw/{gwId}/users` and `/gw/{gwId}/backups` list the system's side. A backup's entry is
// { dateAccepted, invitedBy }; an invitee who has not answered yet has a row with `waitingAcceptance`.
// Lookups read the parent record and its own entries, so a key such as "constructor" names nothing.

import type { Tree } from '../../contracts.js';
import { asRecord, isFlagSet, own } from '../simulator/json.js';

export function isGatewayUser(tree: Tree, gwId: string, uid: string): boolean {
  return isFlagSet(own(asRecord(tree.get(`user/${uid}/gw`)), gwId));
}

export function gatewayUsers(tree: Tree, gwId: string): string[] {
  return Object.keys(asRecord(tree.get(`gw/${gwId}/users`))).filter((uid) =>
    isGatewayUser(tree, gwId, uid),
  );
}

function isAcceptedEntry(entry: Parameters<typeof isFlagSet>[0]): boolean {
  return isFlagSet(entry) && !isFlagSet(asRecord(entry).waitingAcceptance);
}

/** Backups who accepted; a pending invitation is not someone to call yet. */
export function gatewayBackups(tree: Tree, gwId: string): string[] {
  const backups = asRecord(tree.get(`gw/${gwId}/backups`));
  return Object.keys(backups).filter((uid) => isAcceptedEntry(backups[uid]));
}

export function isGatewayBackup(tree: Tree, gwId: string, uid: string): boolean {
  return isAcceptedEntry(own(asRecord(tree.get(`gw/${gwId}/backups`)), uid));
}

/** Links a person to a system as a user, on both sides. */
export function addGatewayUser(tree: Tree, gwId: string, uid: string): void {
  tree.set(`gw/${gwId}/users/${uid}`, true);
  tree.set(`user/${uid}/gw/${gwId}`, true);
}
