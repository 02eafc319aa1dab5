// Reading loosely typed stored values without trusting their shape.

import type { Json } from '../contracts.js';

export type JsonRecord = { [key: string]: Json };

export function asRecord(value: Json | undefined): JsonRecord {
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

/** A present, non-empty, non-zero, non-false value. */
export function isFlagSet(value: Json | undefined): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export function setKeys(value: Json | undefined): string[] {
  const record = asRecord(value);
  return Object.keys(record).filter((key) => isFlagSet(record[key]));
}

/** The record's own entry under `key`: never something every object inherits. */
export function own<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A key the database takes: a name read from a record never reaches another node's path. */
export function isKey(value: string): boolean {
  return value.length > 0 && value.length <= 768 && !/[./#$[\]\u0000-\u001f\u007f]/.test(value);
}
