import type { Path } from './paths.js';

interface IndexNode<T> {
  children: Map<string, IndexNode<T>>;
  items: Set<T>;
}

function emptyNode<T>(): IndexNode<T> {
  return { children: new Map(), items: new Set() };
}

/**
 * Listens filed by path, so that a change at a path visits only the listens on its parents, on
 * itself and below it.
 */
export class ListenIndex<T> {
  private readonly root = emptyNode<T>();

  add(path: Path, item: T): void {
    let node = this.root;
    for (const key of path) {
      let child = node.children.get(key);
      if (!child) {
        child = emptyNode();
        node.children.set(key, child);
      }
      node = child;
    }
    node.items.add(item);
  }

  remove(path: Path, item: T): void {
    const trail: IndexNode<T>[] = [this.root];
    for (const key of path) {
      const child = trail[trail.length - 1].children.get(key);
      if (!child) return;
      trail.push(child);
    }
    trail[trail.length - 1].items.delete(item);
    for (let depth = path.length; depth > 0; depth--) {
      const node = trail[depth];
      if (node.items.size > 0 || node.children.size > 0) break;
      trail[depth - 1].children.delete(path[depth - 1]);
    }
  }

  /** Items on the parents of `path` and on `path` itself, outermost first. */
  atOrAbove(path: Path, visit: (item: T) => void): void {
    let node: IndexNode<T> | undefined = this.root;
    node.items.forEach(visit);
    for (const key of path) {
      node = node.children.get(key);
      if (!node) return;
      node.items.forEach(visit);
    }
  }

  /** Items strictly below `path`. */
  below(path: Path, visit: (item: T) => void): void {
    let node: IndexNode<T> | undefined = this.root;
    for (const key of path) {
      node = node.children.get(key);
      if (!node) return;
    }
    for (const child of node.children.values()) visitAll(child, visit);
  }
}

function visitAll<T>(node: IndexNode<T>, visit: (item: T) => void): void {
  node.items.forEach(visit);
  for (const child of node.children.values()) visitAll(child, visit);
}
