import type { Clock, Json } from '../contracts.js';
import { comparePaths, isAncestorOrSelf, parsePath, type Path } from './paths.js';
import { createPushKeyGenerator } from './pushKey.js';
import { cloneJson, InvalidDataError, normalizeValue, valueAt, writeAt } from './values.js';

/**
 * The database tree, answering at once: the database and the local store use it, the services never.
 * Paths are "/"-joined without a leading slash requirement ("user/u1" == "/user/u1").
 */
export interface Tree {
  /** The value at `path`, or null. Returns a copy: changing it does not change the tree. */
  get(path: string): Json;
  /** Replace the value at `path` (null deletes). Durable when it returns; listeners are told. */
  set(path: string, value: Json): void;
  /** Write several children relative to `path` at once ("a/b": 1 sets path/a/b). Null deletes. */
  update(path: string, children: Record<string, Json>): void;
  /** A new push key: time-ordered, unique, as the client SDK's push ids. */
  newKey(): string;
}

/** One node replaced by a value (null deletes it). */
export interface NodeWrite {
  path: Path;
  value: Json;
}

/** A committed change: a set (one write at `base`) or an update (writes below `base`). */
export interface TreeChange {
  kind: 'set' | 'update';
  base: Path;
  writes: readonly NodeWrite[];
}

export interface TreeStore {
  load(): { root: Json; unreadable: number };
  /** Stores all writes atomically; returns only once they are durable. */
  apply(writes: readonly NodeWrite[]): void;
}

export type TreeObserver = (change: TreeChange) => void;

/** The database tree: in memory for reads, written through to the store before anyone is told. */
export class DatabaseTree implements Tree {
  private root: Json;
  private readonly observers: TreeObserver[] = [];
  private readonly pushKey: () => string;

  constructor(
    private readonly store: TreeStore,
    private readonly clock: Clock,
  ) {
    const loaded = store.load();
    this.root = loaded.root;
    this.unreadableRows = loaded.unreadable;
    this.pushKey = createPushKeyGenerator(() => clock.now());
  }

  /** Rows of the store that could not be read back at start. */
  readonly unreadableRows: number;

  observe(observer: TreeObserver): void {
    this.observers.push(observer);
  }

  unobserve(observer: TreeObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  get(path: string): Json {
    return cloneJson(this.peek(parsePath(path)));
  }

  /** The stored node itself, for the server's own reads: callers must not change it. */
  peek(path: Path): Json {
    return valueAt(this.root, path);
  }

  set(path: string, value: Json): void {
    this.setAt(parsePath(path), value);
  }

  update(path: string, children: Record<string, Json>): void {
    this.updateAt(parsePath(path), children);
  }

  newKey(): string {
    return this.pushKey();
  }

  setAt(path: Path, value: unknown): void {
    const normalized = normalizeValue(value, this.peek(path), this.clock.now(), path.length);
    this.commit({ kind: 'set', base: path, writes: [{ path, value: normalized }] });
  }

  updateAt(base: Path, children: Record<string, unknown>): void {
    const writes = Object.entries(children).map(([relative, value]) => {
      const path = [...base, ...parsePath(relative)];
      const now = this.clock.now();
      return { path, value: normalizeValue(value, this.peek(path), now, path.length) };
    });
    assertNoOverlap(writes);
    if (writes.length === 0) return;
    this.commit({ kind: 'update', base, writes });
  }

  /** Every write is checked before this point, so the store and memory cannot part ways. */
  private commit(change: TreeChange): void {
    this.store.apply(change.writes);
    for (const write of change.writes) this.root = writeAt(this.root, write.path, write.value);
    for (const observer of this.observers) observer(change);
  }
}

/** Sorted, a path that contains another comes right before one of the paths inside it. */
function assertNoOverlap(writes: readonly NodeWrite[]): void {
  const paths = writes.map((write) => write.path).sort(comparePaths);
  for (let i = 1; i < paths.length; i++) {
    if (isAncestorOrSelf(paths[i - 1], paths[i])) {
      throw new InvalidDataError('An update may not name a path and one inside it');
    }
  }
}
