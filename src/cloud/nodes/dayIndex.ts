import { recordOf } from './values';

const DAY_KEY = /^\d{8}$/;

/** A day key: the eight-digit date "YYYYMMDD". */
export function isDayKey(key: unknown): key is string {
  return typeof key === 'string' && DAY_KEY.test(key);
}

/** The day keys of a day index node, newest first; children that are not day keys are left out. */
export function parseDayIndex(value: unknown): string[] {
  return Object.keys(recordOf(value) ?? {})
    .filter(isDayKey)
    .sort()
    .reverse();
}
