import { isRecord } from '../core/sliceHelpers';
import type { PersonRecord } from './usersReducer';

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

function personOf(entry: Record<string, unknown>): PersonRecord {
  const person: { -readonly [F in keyof PersonRecord]: PersonRecord[F] } = {};
  const userId = textOf(entry.userId);
  const alias = textOf(entry.alias);
  const phone = textOf(entry.phone);
  if (userId !== undefined) person.userId = userId;
  if (alias !== undefined) person.alias = alias;
  if (phone !== undefined) person.phone = phone;
  // Any present record marks a pending invitee, even one whose key is missing.
  if (isRecord(entry.waitingAcceptance)) {
    const inviteKey = textOf(entry.waitingAcceptance.inviteKey);
    person.waitingAcceptance = inviteKey === undefined ? {} : { inviteKey };
  }
  return person;
}

const sortKey = (person: PersonRecord) => person.userId ?? '';

/**
 * The people of a list as the cloud answers it, sorted by `userId` in text order; entries that
 * are not records are dropped. Null when the answer is no list at all.
 */
export function parsePersonList(answer: unknown): PersonRecord[] | null {
  if (!Array.isArray(answer)) return null;
  return answer
    .filter(isRecord)
    .map(personOf)
    .sort((a, b) => {
      const left = sortKey(a);
      const right = sortKey(b);
      if (left === right) return 0;
      return left < right ? -1 : 1;
    });
}

export const isPending = (person: PersonRecord): boolean => person.waitingAcceptance !== undefined;
