// People as the backend knows them: a uid, `/user/{uid}` with the phone number, and the index
// `/_phones/{phone}` that finds the uid again at the next sign-in.

import { randomBytes } from 'node:crypto';
import type { Clock, Tree } from '../../contracts.js';
import { asRecord, asString } from '../simulator/json.js';
import { notificationRecord } from './notifications.js';
import { clip } from '../clip.js';
import { languageFrom, MAX_NAME_IN_TEXT, type Language } from './texts.js';

export interface PersonNames {
  alias: string;
  name: string;
  surname: string;
}

export function findUidByPhone(tree: Tree, phone: string): string | null {
  const uid = tree.get(`_phones/${phone}`);
  return typeof uid === 'string' && uid !== '' ? uid : null;
}

function newUid(tree: Tree): string {
  for (;;) {
    const uid = randomBytes(21).toString('base64url');
    if (tree.get(`user/${uid}`) === null) return uid;
  }
}

/**
 * A new person with a welcome notification; a phone number that already has one keeps it. `uid`,
 * when it is free, is the id to give them (the demo people keep theirs across a reset).
 */
export function createPerson(tree: Tree, phone: string, clock: Clock, uid?: string): string {
  const existing = findUidByPhone(tree, phone);
  if (existing) return existing;
  return addPerson(
    tree,
    phone,
    clock,
    uid && tree.get(`user/${uid}`) === null ? uid : newUid(tree),
  );
}

function addPerson(tree: Tree, phone: string, clock: Clock, uid: string): string {
  const welcome = notificationRecord({ type: 'WELCOME' }, clock.now());
  tree.set(`user/${uid}`, { phone, notifications: { [tree.newKey()]: welcome } });
  // Indexed last, so that a found uid always has its record.
  tree.set(`_phones/${phone}`, uid);
  return uid;
}

export function phoneOf(tree: Tree, uid: string): string {
  return asString(tree.get(`user/${uid}/phone`));
}

export function namesOf(tree: Tree, uid: string): PersonNames {
  const settings = asRecord(tree.get(`user-settings/${uid}`));
  return {
    alias: asString(settings.alias).trim(),
    name: asString(settings.name).trim(),
    surname: asString(settings.surname).trim(),
  };
}

/**
 * How a person is named in a text that others read: alias, else name and surname, else the phone
 * number; cut to a sane length.
 */
export function displayName(tree: Tree, uid: string): string {
  const { alias, name, surname } = namesOf(tree, uid);
  return clip(
    alias || [name, surname].filter(Boolean).join(' ') || phoneOf(tree, uid),
    MAX_NAME_IN_TEXT,
  );
}

export function languageOf(tree: Tree, uid: string): Language {
  return languageFrom(asString(tree.get(`user/${uid}/language`)));
}

export function setLanguage(tree: Tree, uid: string, code: string): void {
  tree.set(`user/${uid}/language`, code);
}
