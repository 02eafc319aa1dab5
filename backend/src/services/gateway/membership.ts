// Who belongs to a system. `/user/{uid}/gw/{gwId}` is the person's side of the link and decides;
// `/gw/{gwId}/users` and `/gw/{gwId}/backups` list the system's side. A backup's entry is
// { dateAccepted, invitedBy }; an invitee who has not answered yet has a row with `waitingAcceptance`.
// Lookups read the parent record and its own entries, so a key such as "constructor" names nothing.
// `/_backupSystems/{uid}/{gwId}` lists the systems a person is an accepted backup of, written with
// the backup's entry, so that nobody has to read every system to find them.

import type { Json, Store } from '../../contracts.js';
import type { Draft } from '../draft.js';
import { asNumber, asRecord, asString, isFlagSet, own } from '../json.js';

export const BACKUP_SYSTEMS = '_backupSystems';

export async function isGatewayUserIn(store: Store, gwId: string, uid: string): Promise<boolean> {
  return isFlagSet(own(asRecord(await store.get(`user/${uid}/gw`)), gwId));
}

export async function gatewayUsersIn(store: Store, gwId: string): Promise<string[]> {
  const listed = Object.keys(asRecord(await store.get(`gw/${gwId}/users`)));
  const linked = await Promise.all(listed.map((uid) => isGatewayUserIn(store, gwId, uid)));
  return listed.filter((_uid, i) => linked[i]);
}

function isAcceptedEntry(entry: Parameters<typeof isFlagSet>[0]): boolean {
  return isFlagSet(entry) && !isFlagSet(asRecord(entry).waitingAcceptance);
}

/** Backups who accepted; a pending invitation is not someone to call yet. */
export async function gatewayBackupsIn(store: Store, gwId: string): Promise<string[]> {
  const backups = asRecord(await store.get(`gw/${gwId}/backups`));
  return Object.keys(backups).filter((uid) => isAcceptedEntry(backups[uid]));
}

export async function isGatewayBackupIn(store: Store, gwId: string, uid: string): Promise<boolean> {
  return isAcceptedEntry(own(asRecord(await store.get(`gw/${gwId}/backups`)), uid));
}

export interface BackupEntry {
  dateAccepted: number;
  invitedBy: string;
}

/** Makes a person an accepted backup of the system, with the index entry in the same write. */
export function addGatewayBackup(
  draft: Draft,
  gwId: string,
  uid: string,
  entry: BackupEntry,
): void {
  draft.update('', {
    [`gw/${gwId}/backups/${uid}`]: { dateAccepted: entry.dateAccepted, invitedBy: entry.invitedBy },
    [`${BACKUP_SYSTEMS}/${uid}/${gwId}`]: true,
  });
}

export async function addGatewayBackupIn(
  store: Store,
  gwId: string,
  uid: string,
  entry: BackupEntry,
): Promise<void> {
  await store.update('', {
    [`gw/${gwId}/backups/${uid}`]: { dateAccepted: entry.dateAccepted, invitedBy: entry.invitedBy },
    [`${BACKUP_SYSTEMS}/${uid}/${gwId}`]: true,
  });
}

/** Takes the person's backup entry (accepted or pending) out of the system, and the index entry. */
export async function removeGatewayBackupIn(
  store: Store,
  gwId: string,
  uid: string,
): Promise<void> {
  await store.update('', {
    [`gw/${gwId}/backups/${uid}`]: null,
    [`${BACKUP_SYSTEMS}/${uid}/${gwId}`]: null,
  });
}

/** The systems the person is an accepted backup of, with their entries, in key order. */
export async function backupSystemsOfIn(
  store: Store,
  uid: string,
): Promise<({ gwId: string } & BackupEntry)[]> {
  const systems: ({ gwId: string } & BackupEntry)[] = [];
  for (const gwId of Object.keys(asRecord(await store.get(`${BACKUP_SYSTEMS}/${uid}`))).sort()) {
    const entry = own(asRecord(await store.get(`gw/${gwId}/backups`)), uid);
    if (!isAcceptedEntry(entry)) continue;
    const record = asRecord(entry);
    systems.push({
      gwId,
      dateAccepted: asNumber(record.dateAccepted),
      invitedBy: asString(record.invitedBy),
    });
  }
  return systems;
}

/** The index as the stored backup entries give it (paths below its root), for data from before it. */
export function backupSystemsFromRecords(systems: Json): Map<string, Json> {
  const index = new Map<string, Json>();
  for (const [gwId, system] of Object.entries(asRecord(systems))) {
    const backups = asRecord(asRecord(system).backups);
    for (const uid of Object.keys(backups)) {
      if (isAcceptedEntry(backups[uid])) index.set(`${uid}/${gwId}`, true);
    }
  }
  return index;
}

/** Links a person to a system as a user, on both sides. */
export function addGatewayUser(draft: Draft, gwId: string, uid: string): void {
  draft.set(`gw/${gwId}/users/${uid}`, true);
  draft.set(`user/${uid}/gw/${gwId}`, true);
}

export async function addGatewayUserIn(store: Store, gwId: string, uid: string): Promise<void> {
  await store.set(`gw/${gwId}/users/${uid}`, true);
  await store.set(`user/${uid}/gw/${gwId}`, true);
}
