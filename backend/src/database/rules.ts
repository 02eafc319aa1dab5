// Who may read and write which nodes. Pure: the tree is only looked at through `read`.
//
// Alarm recipients who are not users of the system (backups reached by escalation) are found in
// two places written by the backend: the gateway's key under `/user/{uid}/activeAlarm`, and the
// chat's member list `/_chatMembers/{chatId}` = { gwId, recipients: { uid: true } }. A system's
// accepted backups may always read its alarm record: the escalation decides who is told, not who
// may look, and the app follows that record for the whole session.
//
// Keys in a path come from the client: every lookup reads a parent the backend owns and takes
// only its own entries, so a key such as "__proto__" or "constructor" names nothing.

import type { Json } from '../contracts.js';
import { overlaps, type Path } from './paths.js';

export type ReadNode = (path: Path) => Json;

export const CHAT_MEMBERS = '_chatMembers';

/** Nodes whose change can change what someone may read. */
const ACCESS_NODES: readonly Path[] = [
  ['user', '*', 'gw'],
  ['gw', '*', 'backups'],
  ['user', '*', 'activeAlarm'],
  ['gw-alarm', '*', 'chatId'],
  [CHAT_MEMBERS],
];

// The app reads its texts and icons at start, before anyone has signed in.
const PUBLIC_NODES: readonly Path[] = [['app-data']];
const SIGNED_IN_NODES: readonly Path[] = [['global', 'settings']];
const OWN_NODES = new Set(['user', 'user-settings']);
const SYSTEM_NODES = new Set(['gw', 'gw-settings', 'gw-event-idx', 'gw-event']);
const CHAT_NODES = new Set(['chat-idx', 'chat-msg']);
/** The system fields its users write themselves, with their longest lengths. */
const EDITABLE_SYSTEM_FIELDS: Readonly<Record<string, number>> = { name: 100, address: 200 };
/**
 * A person's names, which others read in texts; the alias is the name and the surname joined by a
 * blank, as the user set-up writes it.
 */
export const PERSON_NAME_LENGTHS: Readonly<Record<string, number>> = {
  name: 100,
  surname: 100,
  alias: 201,
};

/** A flag as the app reads it: present and not false, 0 or "". */
export function isTruthy(value: Json): boolean {
  return value !== null && value !== false && value !== 0 && value !== '';
}

/** The value under `keys` below `base`, following own entries only; null when absent. */
function ownAt(read: ReadNode, base: Path, keys: readonly string[]): Json {
  let node: Json = read(base);
  for (const key of keys) {
    if (typeof node !== 'object' || node === null || Array.isArray(node)) return null;
    if (!Object.hasOwn(node, key)) return null;
    node = node[key];
  }
  return node;
}

export function isUserOf(uid: string, gwId: string, read: ReadNode): boolean {
  return isTruthy(ownAt(read, ['user', uid, 'gw'], [gwId]));
}

function isBackupOf(uid: string, gwId: string, read: ReadNode): boolean {
  const backups = ownAt(read, ['gw'], [gwId, 'backups']);
  const entry = ownAt(() => backups, [], [uid]);
  return isTruthy(entry) && ownAt(() => entry, [], ['waitingAcceptance']) === null;
}

function isChatMember(uid: string, chatId: string, read: ReadNode): boolean {
  const members = ownAt(read, [CHAT_MEMBERS], [chatId]);
  const gwId = ownAt(() => members, [], ['gwId']);
  if (typeof gwId === 'string' && gwId !== '' && isUserOf(uid, gwId, read)) return true;
  return isTruthy(ownAt(() => members, [], ['recipients', uid]));
}

function isAlarmRecipient(uid: string, gwId: string, read: ReadNode): boolean {
  if (ownAt(read, ['user', uid, 'activeAlarm'], [gwId]) !== null) return true;
  const chatId = ownAt(read, ['gw-alarm'], [gwId, 'chatId']);
  return typeof chatId === 'string' && chatId !== '' && isChatMember(uid, chatId, read);
}

const within = (nodes: readonly Path[], path: Path) =>
  nodes.some((node) => node.every((key, index) => path[index] === key));

export function canRead(uid: string | null, path: Path, read: ReadNode): boolean {
  if (path[0] === '.info' || within(PUBLIC_NODES, path)) return true;
  if (uid === null || path.length === 0) return false;
  if (within(SIGNED_IN_NODES, path)) return true;
  if (path.length < 2) return false;
  const [top, key] = path;
  if (OWN_NODES.has(top)) return key === uid;
  if (SYSTEM_NODES.has(top)) return isUserOf(uid, key, read);
  if (top === 'gw-alarm') {
    return (
      isUserOf(uid, key, read) || isBackupOf(uid, key, read) || isAlarmRecipient(uid, key, read)
    );
  }
  if (CHAT_NODES.has(top)) return isChatMember(uid, key, read);
  return false;
}

const isTextUpTo = (value: unknown, max: number | undefined): boolean =>
  typeof value === 'string' && max !== undefined && value.length <= max;

/** The names in a write to the person's settings are texts of a sane length, or left out. */
function namesFit(path: Path, value: unknown): boolean {
  if (path.length > 2) {
    const max = own(PERSON_NAME_LENGTHS, path[2]);
    if (max === undefined) return true;
    return path.length === 3 && (value === null || isTextUpTo(value, max));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return true;
  return Object.entries(value).every(
    ([field, child]) =>
      !Object.hasOwn(PERSON_NAME_LENGTHS, field) || namesFit([...path, field], child),
  );
}

/** A client's write of `value` at `path` (a merge is allowed when each of its children is). */
export function canWrite(uid: string | null, path: Path, value: unknown, read: ReadNode): boolean {
  if (uid === null || path.length < 2) return false;
  const [top, key] = path;
  if (top === 'user-settings') return key === uid && namesFit(path, value);
  if (top === 'gw-settings' && path.length === 3) {
    return isTextUpTo(value, own(EDITABLE_SYSTEM_FIELDS, path[2])) && isUserOf(uid, key, read);
  }
  return false;
}

function own(record: Readonly<Record<string, number>>, key: string): number | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Whether a write at `path` can change someone's read access. */
export function affectsAccess(path: Path): boolean {
  return ACCESS_NODES.some((pattern) => overlaps(path, bindWildcards(pattern, path)));
}

/** The one person whose access a write at `path` can change, or null when it may be anyone. */
export function accessOwner(path: Path): string | null {
  return path[0] === 'user' && path.length >= 2 ? path[1] : null;
}

function bindWildcards(pattern: Path, path: Path): Path {
  return pattern.map((key, index) => (key === '*' && index < path.length ? path[index] : key));
}
