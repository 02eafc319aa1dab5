// A key that one of several racing requests takes: the first to write it wins, and the others find
// the winner's id there and join what it started.

import type { Store } from '../contracts.js';

/**
 * Writes `id` at `path` if it still holds `held`, what the caller read there and found unused;
 * answers what the path holds afterwards: `id`, another claimant's id, or '' when it was emptied.
 */
export async function claimKeyIn(
  store: Store,
  path: string,
  held: string,
  id: string,
): Promise<string> {
  const result = await store.transaction(path, (current) => {
    const value = typeof current === 'string' ? current : '';
    if (value === held) return id;
    // Null may be a guess before the stored value is known: kept, not aborted.
    return current === null ? null : undefined;
  });
  return typeof result.value === 'string' ? result.value : '';
}

/** Empties `path` if it still holds `id`. */
export async function releaseKeyIn(store: Store, path: string, id: string): Promise<void> {
  await store.transaction(path, (current) => {
    if (current === id) return null;
    return current === null ? null : undefined;
  });
}
