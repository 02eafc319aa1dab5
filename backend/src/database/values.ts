// Values as the database stores them: no empty objects, no null children, arrays as keyed objects,
// server values (".sv") resolved. Stored objects have no prototype, so that any key (even
// "__proto__" or "constructor") is ordinary data and a lookup never finds an inherited member.

import type { Json } from '../contracts.js';
import { isValidKey, MAX_DEPTH, type Path } from './paths.js';

export type JsonObject = { [key: string]: Json };

export class InvalidDataError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'InvalidDataError';
  }
}

export function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An empty object without a prototype: the only kind of object the stored tree holds. */
export function emptyRecord(): JsonObject {
  return Object.create(null) as JsonObject;
}

/** The own child `key` of `value`, or null: never a member inherited from a prototype. */
export function childOf(value: Json | undefined, key: string): Json {
  return isObject(value) && Object.hasOwn(value, key) ? value[key] : null;
}

/** The node at `path` inside `root`, without copying; null when absent. */
export function valueAt(root: Json, path: Path): Json {
  let node: Json = root;
  for (const key of path) {
    node = childOf(node, key);
    if (node === null) return null;
  }
  return node;
}

/** A copy made of ordinary objects (for callers outside the database), each key an own property. */
export function cloneJson(value: Json): Json {
  if (!isObject(value)) return value;
  const copy: JsonObject = {};
  for (const key of Object.keys(value)) {
    const child = cloneJson(value[key]);
    // Assigning "__proto__" would replace the copy's prototype instead of adding a child.
    if (key === '__proto__') {
      Object.defineProperty(copy, key, {
        value: child,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      copy[key] = child;
    }
  }
  return copy;
}

function hasOwn(record: object, key: string): boolean {
  return Object.hasOwn(record, key);
}

/**
 * Checks a value that arrived from outside and brings it to its stored form. `current` is the
 * stored value at the same place (for increments), `now` the server time (for timestamps), `depth`
 * the number of keys above the value (the whole path must stay within the depth limit).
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
  if (hasOwn(record, '.sv')) return resolveServerValue(record['.sv'], current, now);
  if (hasOwn(record, '.value')) return normalizeValue(record['.value'], current, now, depth + 1);
  const entries = Object.entries(record).filter(([key]) => key !== '.priority');
  return normalizeChildren(entries, current, now, depth);
}

function normalizeChildren(
  entries: [string, unknown][],
  current: Json,
  now: number,
  depth: number,
): Json {
  const result = emptyRecord();
  let empty = true;
  for (const [key, child] of entries) {
    if (!isValidKey(key)) throw new InvalidDataError(`Invalid key ${JSON.stringify(key)}`);
    const normalized = normalizeValue(child, childOf(current, key), now, depth + 1);
    if (normalized === null) continue;
    result[key] = normalized;
    empty = false;
  }
  return empty ? null : result;
}

function resolveServerValue(placeholder: unknown, current: Json, now: number): Json {
  if (placeholder === 'timestamp') return now;
  if (typeof placeholder === 'object' && placeholder !== null && hasOwn(placeholder, 'increment')) {
    const delta = (placeholder as { increment: unknown }).increment;
    if (typeof delta !== 'number' || !Number.isFinite(delta)) {
      throw new InvalidDataError('Increment must be a number');
    }
    return (typeof current === 'number' ? current : 0) + delta;
  }
  throw new InvalidDataError('Unknown server value');
}

/**
 * Writes a stored-form `value` at `path` inside `root` (in place where possible) and returns the
 * new root. Parents left empty by a deletion are removed.
 */
export function writeAt(root: Json, path: Path, value: Json): Json {
  if (path.length === 0) return value;
  if (value === null && !isObject(root)) return root;
  const top = isObject(root) ? root : emptyRecord();
  const trail: JsonObject[] = [top];
  for (let depth = 0; depth < path.length - 1; depth++) {
    const parent = trail[depth];
    let child = childOf(parent, path[depth]);
    if (!isObject(child)) {
      if (value === null) return root;
      child = emptyRecord();
      parent[path[depth]] = child;
    }
    trail.push(child);
  }
  const last = path[path.length - 1];
  if (value !== null) {
    trail[trail.length - 1][last] = value;
    return top;
  }
  delete trail[trail.length - 1][last];
  for (let depth = trail.length - 1; depth > 0 && isEmpty(trail[depth]); depth--) {
    delete trail[depth - 1][path[depth - 1]];
  }
  return isEmpty(top) ? null : top;
}

function isEmpty(record: JsonObject): boolean {
  for (const key in record) if (hasOwn(record, key)) return false;
  return true;
}
