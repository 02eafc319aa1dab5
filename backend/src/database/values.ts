// Values as the database stores them: no empty objects, no null children, arrays as keyed objects,
// server values (".sv") resolved.

import type { Json } from '../contracts.js';
import { isValidKey, type Path } from './paths.js';

export type JsonObject = { [key: string]: Json };

const MAX_DEPTH = 32;

export class InvalidDataError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'InvalidDataError';
  }
}

export function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The node at `path` inside `root`, without copying; null when absent. */
export function valueAt(root: Json, path: Path): Json {
  let node: Json = root;
  for (const key of path) {
    if (!isObject(node)) return null;
    node = node[key] ?? null;
  }
  return node;
}

export function cloneJson(value: Json): Json {
  if (!isObject(value)) return value;
  const copy: JsonObject = {};
  for (const key of Object.keys(value)) copy[key] = cloneJson(value[key]);
  return copy;
}

/**
 * Checks a value that arrived from outside and brings it to its stored form. `current` is the
 * stored value at the same place (for increments), `now` the server time (for timestamps).
 */
export function normalizeValue(value: unknown, current: Json, now: number, depth = 0): Json {
  if (depth > MAX_DEPTH) throw new InvalidDataError('Value is nested too deeply');
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new InvalidDataError('Numbers must be finite');
    return value;
  }
  if (Array.isArray(value)) return normalizeChildren(Object.entries(value), current, now, depth);
  if (typeof value !== 'object') throw new InvalidDataError('Unsupported value type');
  const record = value as Record<string, unknown>;
  if ('.sv' in record) return resolveServerValue(record['.sv'], current, now);
  if ('.value' in record) return normalizeValue(record['.value'], current, now, depth + 1);
  const entries = Object.entries(record).filter(([key]) => key !== '.priority');
  return normalizeChildren(entries, current, now, depth);
}

function normalizeChildren(
  entries: [string, unknown][],
  current: Json,
  now: number,
  depth: number,
): Json {
  const result: JsonObject = {};
  let empty = true;
  for (const [key, child] of entries) {
    if (!isValidKey(key)) throw new InvalidDataError(`Invalid key ${JSON.stringify(key)}`);
    const currentChild = isObject(current) ? (current[key] ?? null) : null;
    const normalized = normalizeValue(child, currentChild, now, depth + 1);
    if (normalized === null) continue;
    result[key] = normalized;
    empty = false;
  }
  return empty ? null : result;
}

function resolveServerValue(placeholder: unknown, current: Json, now: number): Json {
  if (placeholder === 'timestamp') return now;
  if (typeof placeholder === 'object' && placeholder !== null && 'increment' in placeholder) {
    const delta = (placeholder as { increment: unknown }).increment;
    if (typeof delta !== 'number' || !Number.isFinite(delta)) {
      throw new InvalidDataError('Increment must be a number');
    }
    return (typeof current === 'number' ? current : 0) + delta;
  }
  throw new InvalidDataError('Unknown server value');
}

/** Writes `value` at `path` inside `root` (in place where possible) and returns the new root. */
export function writeAt(root: Json, path: Path, value: Json): Json {
  if (path.length === 0) return value;
  if (value === null && !isObject(root)) return root;
  const [key, ...rest] = path;
  const node: JsonObject = isObject(root) ? root : {};
  const child = writeAt(node[key] ?? null, rest, value);
  if (child === null) delete node[key];
  else node[key] = child;
  return Object.keys(node).length === 0 ? null : node;
}
