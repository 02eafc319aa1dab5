// Reading loosely typed stored values without trusting their shape.

import type { Json } from '../../contracts.js';

export function asRecord(value: Json | undefined): { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

export function asString(value: Json | undefined, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** Numbers, and numbers stored as digit strings. */
export function asNumber(value: Json | undefined, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value)) return Number(value);
  return fallback;
}

/** A key the database takes: a name read from a record never reaches another node's path. */
export function isKey(value: string): boolean {
  return value.length > 0 && value.length <= 768 && !/[./#$[\]\u0000-\u001f\u007f]/.test(value);
}
