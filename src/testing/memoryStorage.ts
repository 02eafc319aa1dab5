/*
 * Keeps key-value pairs in a Map behind a promise-based interface, for tests that inspect what was
 * stored or need storage to fail. Reads and writes go through run, which checks the shared failure
 * first; entries and failWith bypass it and act at once.
 */
import type { KeyValueStore } from '../platform/storage/types';

export interface MemoryStorage extends KeyValueStore {
  /** A copy of what is stored. */
  entries(): Record<string, string>;
  /** Makes every operation fail with error until called with null. */
  failWith(error: Error | null): void;
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial));
  let failure: Error | null = null;

  async function run<T>(operation: () => T): Promise<T> {
    // Thrown inside an async function, so callers get a rejected promise and the Map stays
    // untouched.
    if (failure) throw failure;
    return operation();
  }

  return {
    getItem: (key) => run(() => items.get(key) ?? null),
    setItem: (key, value) => run(() => void items.set(key, value)),
    removeItem: (key) => run(() => void items.delete(key)),
    clear: () => run(() => items.clear()),
    entries: () => Object.fromEntries(items),
    failWith: (error) => {
      failure = error;
    },
  };
}
