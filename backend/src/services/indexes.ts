// The backend's index nodes: each is written in the same update as its record, so a request reads
// one small node by key where it would otherwise read a whole node of records. Data stored before
// an index was kept gets it built once from its records, at start.

import type { Json, Store } from '../contracts.js';
import { createDraft } from './draft.js';
import { CHAT_MEMBERS, MEMBER_CHATS, memberChatsFromRecords } from './chat/messages.js';
import { BACKUP_SYSTEMS, backupSystemsFromRecords } from './gateway/membership.js';
import { PENDING_REQUESTS, pendingRequestsFromRecords, REQUESTS } from './people/accessRequests.js';
import { INVITES, INVITES_BY_PHONE, invitesByPhoneFromRecords } from './people/invitations.js';
import { TOKEN_OWNERS, TOKENS, tokenOwnersFromRecords } from './push/tokens.js';

/** Which indexes the stored data has; raised whenever an index is added or changes form. */
export const INDEX_VERSION = 1;
export const INDEX_VERSION_PATH = '_indexVersion';

interface IndexNode {
  root: string;
  /** The node of the records it points to. */
  records: string;
  /** The index's entries, as paths below `root`, as the records give them. */
  fromRecords(records: Json): Map<string, Json>;
}

const INDEXES: readonly IndexNode[] = [
  { root: INVITES_BY_PHONE, records: INVITES, fromRecords: invitesByPhoneFromRecords },
  { root: PENDING_REQUESTS, records: REQUESTS, fromRecords: pendingRequestsFromRecords },
  { root: MEMBER_CHATS, records: CHAT_MEMBERS, fromRecords: memberChatsFromRecords },
  { root: TOKEN_OWNERS, records: TOKENS, fromRecords: tokenOwnersFromRecords },
  { root: BACKUP_SYSTEMS, records: 'gw', fromRecords: backupSystemsFromRecords },
];

export const INDEX_ROOTS: readonly string[] = INDEXES.map((index) => index.root);

/**
 * Builds every index from its records unless the stored data says they are current. All of them
 * and the mark are written in one update: a start cut short builds them again.
 */
export async function ensureIndexes(store: Store, log: (line: string) => void): Promise<boolean> {
  if ((await store.get(INDEX_VERSION_PATH)) === INDEX_VERSION) return false;
  const writes: Record<string, Json> = { [INDEX_VERSION_PATH]: INDEX_VERSION };
  let entryCount = 0;
  for (const index of INDEXES) {
    const entries = index.fromRecords(await store.get(index.records));
    const node = createDraft(() => store.newKey());
    for (const [path, value] of entries) node.set(path, value);
    writes[index.root] = node.get('');
    entryCount += entries.size;
  }
  await store.update('', writes);
  if (entryCount > 0) log(`[indexes] built ${entryCount} index entries from the stored records`);
  return true;
}
