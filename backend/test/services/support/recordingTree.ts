// A tree that notes the path of every read, so a test can tell which nodes a request read whole.

import type { Json } from '../../../src/contracts.js';
import type { Tree } from '../../../src/database/tree.js';

export interface ReadLog {
  /** Every path read since the last `clear`, without leading or trailing "/". */
  readonly paths: readonly string[];
  clear(): void;
  /** Reads of the root or of a top-level node: a whole node of records. */
  wholeNodes(): string[];
}

const normalized = (path: string) =>
  path
    .split('/')
    .filter((key) => key !== '')
    .join('/');

export function recordingTree(inner: Tree): { tree: Tree; reads: ReadLog } {
  const paths: string[] = [];
  const tree: Tree = {
    get(path: string): Json {
      paths.push(normalized(path));
      return inner.get(path);
    },
    set: (path, value) => inner.set(path, value),
    update: (path, children) => inner.update(path, children),
    newKey: () => inner.newKey(),
  };
  return {
    tree,
    reads: {
      paths,
      clear: () => paths.splice(0),
      wholeNodes: () => paths.filter((path) => !path.includes('/')),
    },
  };
}
