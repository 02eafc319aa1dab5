// How often a person or a phone number may cause what costs others something: an SMS, pushes to a
// system's users, a lookup by device id. Each limit keeps the times of what it counted within its
// window, under `/_limits/{limit}/{key...}`, as the sign-in codes keep theirs; a refusal is
// "TOO_MANY_REQUESTS" (429), which the app shows as its default error.

import type { Clock, Tree } from '../contracts.js';
import { Refusal } from './refusal.js';
import { asRecord } from './simulator/json.js';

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

function recentTimes(
  tree: Tree,
  clock: Clock,
  limit: RateLimit,
  keys: readonly string[],
): number[] {
  const now = clock.now();
  return Object.values(asRecord(tree.get(pathOf(limit, keys)))).filter(
    (time): time is number => typeof time === 'number' && now - time < limit.windowMs,
  );
}

/** Refuses when the limit is used up for these keys; counts nothing. */
export function requireRoom(
  tree: Tree,
  clock: Clock,
  limit: RateLimit,
  keys: readonly string[],
): void {
  if (recentTimes(tree, clock, limit, keys).length >= limit.count) throw tooManyRequests();
}

/** Counts one now; times that left the window, and more than the limit needs, are dropped. */
export function count(tree: Tree, clock: Clock, limit: RateLimit, keys: readonly string[]): void {
  const times = [...recentTimes(tree, clock, limit, keys), clock.now()];
  tree.set(pathOf(limit, keys), times.slice(-limit.count));
}

/** Refuses when the limit is used up, else counts one. */
export function take(tree: Tree, clock: Clock, limit: RateLimit, keys: readonly string[]): void {
  requireRoom(tree, clock, limit, keys);
  count(tree, clock, limit, keys);
}
