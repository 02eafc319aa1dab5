// The backend's index nodes: each is written in the same update as its record, so a request reads
// one small node by key where it would otherwise read a whole node of records. Data stored before
// an index was kept gets it built once from its records, at start.

import type { Json, Tree } from '../contracts.js';
import { MEMBER_CHATS, memberChatsFromRecords } from './chat/messages.js';
import { BACKUP_SYSTEMS, backupSystemsFromRecords } from './gateway/membership.js';
import { PENDING_REQUESTS, pendingRequestsFromRecords } from './people/accessRequests.js';
import { INVITES_BY_PHONE, invitesByPhoneFromRecords } from './people/invitations.js';
import { TOKEN_OWNERS, tokenOwnersFromRecords } from './push/tokens.js';

/** Which indexes the stored data has; raised whenever an index is added or changes form. */
export const INDEX_VERSION = 1;
export const INDEX_VERSION_PATH = '_indexVersion';

interface IndexNode {
  root: string;
  /** The index's entries, as paths below `root`, as the records give them. */
  fromRecords(tree: Tree): Map<string, Json>;
}

const INDEXES: readonly IndexNode[] = [
  { root: INVITES_BY_PHONE, fromRecords: invitesByPhoneFromRecords },
  { root: PENDING_REQUESTS, fromRecords: pendingRequestsFromRecords },
  { root: MEMBER_CHATS, fromRecords: memberChatsFromRecords },
  { root: TOKEN_OWNERS, fromRecords: tokenOwnersFromRecords },
  { root: BACKUP_SYSTEMS, fromRecords: backupSystemsFromRecords },
];

export const INDEX_ROOTS: readonly string[] = INDEXES.map((index) => index.root);

/** Builds every index from its records unless the stored data says they are current. */
export function ensureIndexes(tree: Tree, log: (line: string) => void): boolean {
  if (tree.get(INDEX_VERSION_PATH) === INDEX_VERSION) return false;
  let entryCount = 0;
  for (const index of INDEXES) {
    const entries = index.fromRecords(tree);
    tree.set(index.root, null);
    if (entries.size > 0) tree.update(index.root, Object.fromEntries(entries));
    entryCount += entries.size;
  }
  tree.set(INDEX_VERSION_PATH, INDEX_VERSION);
  if (entryCount > 0) log(`[indexes] built ${entryCount} index entries from the stored records`);
  return true;
}
