// The data model of the realtime database, kept as immutable nested records:
// a node is a leaf (text, number, flag) or a record of children; an empty record does not exist.

export type TreeNode = string | number | boolean | { readonly [key: string]: TreeNode };
export type Tree = TreeNode | null;

type Branch = { readonly [key: string]: TreeNode };

function isBranch(node: Tree): node is Branch {
  return typeof node === 'object' && node !== null;
}

// Keys that read as 32-bit integers sort first, by number; the rest by text.
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const aInt = integerKey(a);
  const bInt = integerKey(b);
  if (aInt !== null && bInt !== null) return aInt === bInt ? a.length - b.length : aInt - bInt;
  if (aInt !== null) return -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

export function sortedKeys(node: Tree): string[] {
  return isBranch(node) ? Object.keys(node).sort(compareKeys) : [];
}

export function childOf(node: Tree, key: string): Tree {
  return isBranch(node) && key in node ? node[key] : null;
}

export function nodeAt(root: Tree, segments: readonly string[]): Tree {
  return segments.reduce<Tree>((node, key) => childOf(node, key), root);
}

/** Turns a value written by the app into a node: undefined and null delete, arrays become records. */
export function toTree(value: unknown): Tree {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`Cannot store the number ${value}`);
    return value;
  }
  if (typeof value === 'object') {
    const children: Record<string, TreeNode> = {};
    for (const [key, child] of Object.entries(value)) {
      const node = toTree(child);
      if (node !== null) children[key] = node;
    }
    return Object.keys(children).length > 0 ? children : null;
  }
  throw new Error(`Cannot store a value of type ${typeof value}`);
}

/** Returns a copy of root with the node at segments replaced; empty parents disappear. */
export function replaceAt(root: Tree, segments: readonly string[], node: Tree): Tree {
  if (segments.length === 0) return node;
  const [key, ...rest] = segments;
  const child = replaceAt(childOf(root, key), rest, node);
  const next: Record<string, TreeNode> = { ...(isBranch(root) ? root : {}) };
  delete next[key];
  if (child !== null) next[key] = child;
  return Object.keys(next).length > 0 ? next : null;
}

const ARRAY_KEY = /^(0|[1-9]\d*)$/;

/** The value as the SDK hands it out: fresh objects with their keys in key order, and records
 * keyed 0..n as arrays. */
export function exportTree(node: Tree): unknown {
  if (!isBranch(node)) return node;
  const keys = sortedKeys(node);
  const exported = keys.map((key) => [key, exportTree(node[key])] as const);
  const maxIndex = Math.max(...keys.map((key) => (ARRAY_KEY.test(key) ? Number(key) : Infinity)));
  if (maxIndex < 2 * keys.length) {
    const array: unknown[] = [];
    exported.forEach(([key, value]) => (array[Number(key)] = value));
    return array;
  }
  return Object.fromEntries(exported);
}

export function sameTree(a: Tree, b: Tree): boolean {
  if (a === b) return true;
  if (!isBranch(a) || !isBranch(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => sameTree(a[key], childOf(b, key)))
  );
}
