import type { Json } from '../contracts.js';
import type { NodeWrite, TreeStore } from '../database/tree.js';
import { isValidKey, MAX_DEPTH } from '../database/paths.js';
import { isObject, normalizeValue, writeAt } from '../database/values.js';
import type { SqliteDatabase } from './sqlite.js';

/**
 * Keeps the tree as one row per leaf ("gw/g1/security/status" → "\"ARMED\""), so a write rewrites
 * only the rows under the node it touches.
 */
export class SqliteTreeStore implements TreeStore {
  private readonly deleteExact;
  private readonly deleteRange;
  private readonly deleteAll;
  private readonly insert;
  private readonly applyAll;

  constructor(private readonly db: SqliteDatabase) {
    this.deleteExact = db.prepare('DELETE FROM nodes WHERE path = ?');
    this.deleteRange = db.prepare('DELETE FROM nodes WHERE path >= ? AND path < ?');
    this.deleteAll = db.prepare('DELETE FROM nodes');
    this.insert = db.prepare('INSERT INTO nodes (path, value) VALUES (?, ?)');
    this.applyAll = db.transaction((writes: readonly NodeWrite[]) => {
      for (const write of writes) this.applyOne(write);
    });
  }

  load(): { root: Json; unreadable: number } {
    let root: Json = null;
    let unreadable = 0;
    const rows = this.db.prepare('SELECT path, value FROM nodes').iterate() as Iterable<{
      path: string;
      value: string;
    }>;
    for (const row of rows) {
      try {
        const path = storedPath(row.path);
        const value = normalizeValue(JSON.parse(row.value), null, 0, path.length);
        root = writeAt(root, path, value);
      } catch {
        unreadable++;
      }
    }
    return { root, unreadable };
  }

  /** Applies the writes in one transaction: all of them are stored, or none. */
  apply(writes: readonly NodeWrite[]): void {
    this.applyAll(writes);
  }

  private applyOne({ path, value }: NodeWrite): void {
    if (path.length === 0) {
      this.deleteAll.run();
    } else {
      // A leaf on the way down would otherwise shadow the new children when loading.
      let prefix = '';
      for (const key of path) {
        prefix = prefix === '' ? key : `${prefix}/${key}`;
        this.deleteExact.run(prefix);
      }
      this.deleteRange.run(`${prefix}/`, `${prefix}0`);
    }
    this.insertLeaves(path.join('/'), value);
  }

  private insertLeaves(pathText: string, value: Json): void {
    if (value === null) return;
    if (!isObject(value)) {
      this.insert.run(pathText, JSON.stringify(value));
      return;
    }
    for (const key of Object.keys(value)) {
      this.insertLeaves(pathText === '' ? key : `${pathText}/${key}`, value[key]);
    }
  }
}

/** The keys of a stored row's path; a row that no write could have made is refused. */
function storedPath(text: string): string[] {
  if (text === '') return [];
  const keys = text.split('/', MAX_DEPTH + 1);
  if (keys.length > MAX_DEPTH || !keys.every(isValidKey)) throw new Error('Unreadable row path');
  return keys;
}
