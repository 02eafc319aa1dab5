// What firebase-admin's snapshots hold, as the services read the tree.

import type { Json } from '../../backend/src/contracts.js';

/**
 * The tree as the local store gives it. The client answers a node whose keys are all small
 * integers as an array (holes as null); the services read every node as a record.
 */
export function jsonOf(value: unknown): Json {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return recordOf(value.entries());
  if (typeof value === 'object') return recordOf(Object.entries(value));
  return value as Json;
}

function recordOf(entries: Iterable<[string | number, unknown]>): Json {
  const record: Record<string, Json> = {};
  for (const [key, child] of entries) {
    if (child === null || child === undefined) continue;
    // Assigning "__proto__" would replace the record's prototype instead of adding a child.
    Object.defineProperty(record, String(key), {
      value: jsonOf(child),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return record;
}
