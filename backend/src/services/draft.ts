// A world being written in memory, before it is stored in one update: the seed builds the demo world
// here, so that nobody reads it half written.

import type { Json } from '../contracts.js';

type Node = { [key: string]: Json };

/** Reads and writes as the database does, on a value held in memory. */
export interface Draft {
  /** The value at `path`, or null. */
  get(path: string): Json;
  /** Replaces the value at `path` (null deletes). */
  set(path: string, value: Json): void;
  /** Writes several children relative to `path` ("a/b": 1 sets path/a/b). */
  update(path: string, children: Record<string, Json>): void;
  newKey(): string;
}

const segmentsOf = (path: string): string[] => path.split('/').filter(Boolean);
const isNode = (value: Json | undefined): value is Node =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface MemoryDraft extends Draft {
  /** Every value written, one path per leaf, as one multi-path update writes them. */
  leaves(): Record<string, Json>;
}

export function createDraft(newKey: () => string): MemoryDraft {
  let root: Json = null;

  const get = (path: string): Json => {
    let node: Json = root;
    for (const segment of segmentsOf(path)) {
      if (!isNode(node) || !Object.hasOwn(node, segment)) return null;
      node = node[segment];
    }
    return structuredClone(node);
  };

  const set = (path: string, value: Json): void => {
    const segments = segmentsOf(path);
    root = withValue(root, segments, value === null ? null : structuredClone(value));
  };

  return {
    get,
    set,
    update(path, children) {
      for (const [child, value] of Object.entries(children)) set(`${path}/${child}`, value);
    },
    newKey,
    leaves: () => leavesOf(root, ''),
  };
}

/** `node` with `value` at `segments`; an emptied node is removed, as the database does. */
function withValue(node: Json, segments: readonly string[], value: Json): Json {
  if (segments.length === 0) return value;
  const [first, ...rest] = segments;
  const copy: Node = isNode(node) ? { ...node } : {};
  const child = withValue(copy[first] ?? null, rest, value);
  if (child === null) delete copy[first];
  else copy[first] = child;
  return Object.keys(copy).length > 0 ? copy : null;
}

function leavesOf(node: Json, path: string): Record<string, Json> {
  if (!isNode(node)) return path ? { [path]: node } : {};
  const leaves: Record<string, Json> = {};
  for (const [key, child] of Object.entries(node)) {
    Object.assign(leaves, leavesOf(child, path ? `${path}/${key}` : key));
  }
  return leaves;
}
