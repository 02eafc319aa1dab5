/**
 * Loads a part of the app once. A failed load is forgotten, so the next `load()` tries again
 * (a chunk fetched while the network was down).
 */
export interface ModuleLoader<T> {
  load(): Promise<T>;
  /** The part once it has loaded, else undefined. */
  current(): T | undefined;
}

export function createModuleLoader<T>(importer: () => Promise<T>, preloaded?: T): ModuleLoader<T> {
  let loaded = preloaded;
  let pending: Promise<T> | null = null;

  function load(): Promise<T> {
    if (loaded !== undefined) return Promise.resolve(loaded);
    pending ??= importer().then(
      (part) => {
        loaded = part;
        return part;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  return { load, current: () => loaded };
}
