// People as the backend knows them: a uid, `/user/{uid}` with the phone number, and the index
// `/_phones/{phone}` that finds the uid again at the next sign-in.

import { randomBytes } from 'node:crypto';
import type { Clock, Json, Store } from '../../contracts.js';
import type { Draft } from '../draft.js';
import { asRecord, asString } from '../json.js';
import { notificationRecord } from './notifications.js';
import { clip } from '../clip.js';
import { languageFrom, MAX_NAME_IN_TEXT, type Language } from './texts.js';

export interface PersonNames {
  alias: string;
  name: string;
  surname: string;
}

const phonePath = (phone: string): string => `_phones/${phone}`;
const uidIn = (value: Json): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export async function readUidByPhone(store: Store, phone: string): Promise<string | null> {
  return uidIn(await store.get(phonePath(phone)));
}

/**
 * A new person with a welcome notification, written in a world being built; `uid`, when given, is
 * the id to give them (the demo people keep theirs across a reset).
 */
export function createPerson(draft: Draft, phone: string, clock: Clock, uid?: string): string {
  const known = uidIn(draft.get(phonePath(phone)));
  if (known) return known;
  const id = uid ?? randomBytes(21).toString('base64url');
  draft.set(`user/${id}`, personRecord(phone, clock, draft.newKey()));
  draft.set(phonePath(phone), id);
  return id;
}

function personRecord(phone: string, clock: Clock, notificationId: string): Json {
  const welcome = notificationRecord({ type: 'WELCOME' }, clock.now());
  return { phone, notifications: { [notificationId]: welcome } };
}

/**
 * The person with this phone number, made when there is none: of requests racing for one new
 * number, one claims it and the others get that person.
 */
export async function claimPerson(
  store: Store,
  phone: string,
  clock: Clock,
): Promise<{ uid: string; created: boolean }> {
  const known = await readUidByPhone(store, phone);
  if (known) return { uid: known, created: false };
  let uid: string;
  do uid = randomBytes(21).toString('base64url');
  while ((await store.get(`user/${uid}`)) !== null);
  // The record comes first, so that a found uid always has its record.
  await store.set(`user/${uid}`, personRecord(phone, clock, store.newKey()));
  const claim = await store.transaction(phonePath(phone), (current) =>
    uidIn(current) ? undefined : uid,
  );
  const owner = uidIn(claim.value);
  if (claim.committed && owner === uid) return { uid, created: true };
  await store.set(`user/${uid}`, null);
  if (!owner) throw new Error(`No person could be made for a phone number`);
  return { uid: owner, created: false };
}

export async function readPhone(store: Store, uid: string): Promise<string> {
  return asString(await store.get(`user/${uid}/phone`));
}

export async function readNames(store: Store, uid: string): Promise<PersonNames> {
  return namesIn(await store.get(`user-settings/${uid}`));
}

function namesIn(value: Json): PersonNames {
  const settings = asRecord(value);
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
export async function readDisplayName(store: Store, uid: string): Promise<string> {
  return (
    shownName(await readNames(store, uid)) || clip(await readPhone(store, uid), MAX_NAME_IN_TEXT)
  );
}

const shownName = ({ alias, name, surname }: PersonNames): string =>
  clip(alias || [name, surname].filter(Boolean).join(' '), MAX_NAME_IN_TEXT);

const languagePath = (uid: string): string => `user/${uid}/language`;

export async function readLanguage(store: Store, uid: string): Promise<Language> {
  return languageFrom(asString(await store.get(languagePath(uid))));
}

export async function setLanguage(store: Store, uid: string, code: string): Promise<void> {
  await store.set(languagePath(uid), code);
}
