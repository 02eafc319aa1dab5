// How often a person or a phone number may cause what costs others something: an SMS, pushes to a
// system's users, a lookup by device id. Each limit keeps the times of what it counted within its
// window, under `/_limits/{limit}/{key...}`, as the sign-in codes keep theirs; a refusal is
// "TOO_MANY_REQUESTS" (429), which the app shows as its default error.

import type { Clock, Json, Store } from '../contracts.js';
import { Refusal } from './refusal.js';
import { asRecord } from './json.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface RateLimit {
  /** The limit's key under `/_limits`. */
  name: string;
  count: number;
  windowMs: number;
}

export const LIMITS_ROOT = '_limits';

/** Every limit of the backend, with room above what a person and the end-to-end flows do. */
export const LIMITS = {
  /** Invitation and reminder SMS a person sends. */
  invitationsBy: { name: 'invitationsBy', count: 20, windowMs: HOUR },
  /** Invitation and reminder SMS that reach one phone number. */
  invitationsTo: { name: 'invitationsTo', count: 5, windowMs: HOUR },
  /** Lookups of base stations by device id: one per station in range every 5 s, for a few. */
  deviceLookups: { name: 'deviceLookups', count: 60, windowMs: MINUTE },
  /** Device ids a person named that no base station has; counting ids ends here. */
  deviceMisses: { name: 'deviceMisses', count: 20, windowMs: HOUR },
  /** Attempts to attach a base station. */
  attaches: { name: 'attaches', count: 10, windowMs: HOUR },
  /** Messages a person writes in alarm chats. */
  chatPosts: { name: 'chatPosts', count: 20, windowMs: MINUTE },
  /** Access requests of one person to one system. */
  accessRequests: { name: 'accessRequests', count: 1, windowMs: DAY },
  /** A declined access request keeps the requester from asking that system again for a while. */
  accessDeclined: { name: 'accessDeclined', count: 1, windowMs: 7 * DAY },
} as const satisfies Record<string, RateLimit>;

export const tooManyRequests = (): Refusal => new Refusal(429, 'TOO_MANY_REQUESTS');

function pathOf(limit: RateLimit, keys: readonly string[]): string {
  return [LIMITS_ROOT, limit.name, ...keys].join('/');
}

function recentTimes(stored: Json, now: number, limit: RateLimit): number[] {
  return Object.values(asRecord(stored)).filter(
    (time): time is number => typeof time === 'number' && now - time < limit.windowMs,
  );
}

/** Refuses when the limit is used up for these keys; counts nothing. */
export async function requireRoom(
  store: Store,
  clock: Clock,
  limit: RateLimit,
  keys: readonly string[],
): Promise<void> {
  const stored = await store.get(pathOf(limit, keys));
  if (recentTimes(stored, clock.now(), limit).length >= limit.count) throw tooManyRequests();
}

/**
 * Counts one now, in one step with reading the count, so that no count of a racing request is
 * lost; answers the time counted. With `refuseWhenFull`, a used-up limit counts nothing and answers
 * null. Times that left the window, and more than the limit needs, are dropped.
 */
async function countNow(
  store: Store,
  clock: Clock,
  limit: RateLimit,
  keys: readonly string[],
  refuseWhenFull: boolean,
): Promise<number | null> {
  const now = clock.now();
  const counted = await store.transaction(pathOf(limit, keys), (stored) => {
    const times = recentTimes(stored, now, limit);
    if (refuseWhenFull && times.length >= limit.count) return undefined;
    return [...times, now].slice(-limit.count);
  });
  return counted.committed ? now : null;
}

/** Counts one now, whether or not the limit is used up. */
export async function count(
  store: Store,
  clock: Clock,
  limit: RateLimit,
  keys: readonly string[],
): Promise<void> {
  await countNow(store, clock, limit, keys, false);
}

/** Refuses when the limit is used up, else counts one. */
export async function take(
  store: Store,
  clock: Clock,
  limit: RateLimit,
  keys: readonly string[],
): Promise<void> {
  if ((await countNow(store, clock, limit, keys, true)) === null) throw tooManyRequests();
}

/** Takes one of each limit, or none: a refusal gives back what was taken before it. */
export async function takeEach(
  store: Store,
  clock: Clock,
  limits: readonly (readonly [RateLimit, readonly string[]])[],
): Promise<void> {
  const taken: (readonly [RateLimit, readonly string[], number])[] = [];
  for (const [limit, keys] of limits) {
    const time = await countNow(store, clock, limit, keys, true);
    if (time !== null) {
      taken.push([limit, keys, time]);
      continue;
    }
    for (const [given, givenKeys, at] of taken) await giveBack(store, at, given, givenKeys);
    throw tooManyRequests();
  }
}

async function giveBack(
  store: Store,
  time: number,
  limit: RateLimit,
  keys: readonly string[],
): Promise<void> {
  await store.transaction(pathOf(limit, keys), (stored) => {
    const times = Object.values(asRecord(stored)).filter((t): t is number => typeof t === 'number');
    const at = times.lastIndexOf(time);
    return at === -1 ? times : [...times.slice(0, at), ...times.slice(at + 1)];
  });
}
