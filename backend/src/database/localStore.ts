// The store seam over the in-process tree. Each answer waits for a later turn of the event loop,
// as a hosted database's answers do, so requests interleave between a read and a write here too.

import type { Json, Store, TransactionResult } from '../contracts.js';
import { compareKeys } from './hash.js';
import type { Tree } from './tree.js';

export interface LocalStoreOptions {
  /**
   * Runs each transaction's update first on null, as a hosted client does that has nothing
   * cached: an update that aborts or misbehaves on null shows up in the tests.
   */
  guessNullFirst?: boolean;
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Children in the order of their keys, as a hosted database answers them (the tree keeps the order
 * they were written in): code that takes "the first" child finds the same one here and there.
 */
function inKeyOrder(value: Json): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const ordered: { [key: string]: Json } = {};
  for (const key of Object.keys(value).sort(compareKeys)) {
    Object.defineProperty(ordered, key, {
      value: inKeyOrder(value[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return ordered;
}

export function createLocalStore(tree: Tree, options: LocalStoreOptions = {}): Store {
  return {
    async get(path) {
      const value = inKeyOrder(tree.get(path));
      await nextTurn();
      return value;
    },
    async set(path, value) {
      tree.set(path, value);
      await nextTurn();
    },
    async update(path, children) {
      tree.update(path, children);
      await nextTurn();
    },
    newKey: () => tree.newKey(),
    async transaction(path, update) {
      const result = runTransaction(tree, path, update, options.guessNullFirst ?? false);
      await nextTurn();
      return result;
    },
  };
}

/** Read, update and write with nothing in between: one process owns the tree. */
function runTransaction(
  tree: Tree,
  path: string,
  update: (current: Json) => Json | undefined,
  guessNullFirst: boolean,
): TransactionResult {
  const current = inKeyOrder(tree.get(path));
  if (guessNullFirst && current !== null) {
    // A hosted client aborts at once when the guess does, without asking the server.
    if (update(null) === undefined) return { committed: false, value: null };
  }
  const next = update(current);
  if (next === undefined) return { committed: false, value: current };
  tree.set(path, next);
  return { committed: true, value: tree.get(path) };
}
