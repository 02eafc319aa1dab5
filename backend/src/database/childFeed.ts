// Hands the records written two levels below a node (`gw-reports/{gwId}/{id}`) to a handler, as a
// database trigger would on a hosted project: per parent one at a time and in key order, so that a
// base station's reports are acted on in the order it wrote them.

import type { ChildFeed, ChildHandler, Json } from '../contracts.js';
import type { DatabaseTree, TreeChange } from './tree.js';

interface Follower {
  root: string;
  handler: ChildHandler;
  /** Parents whose children are being handled. */
  running: Set<string>;
  /** Keys handed over in this run: a child its handler left behind is not handed over again. */
  handed: Map<string, Set<string>>;
  stopped: boolean;
}

export interface TreeChildFeed extends ChildFeed {
  /** Stops every follower; work under way finishes. */
  close(): void;
}

function childKeys(value: Json): string[] {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Object.keys(value).sort()
    : [];
}

/** The parents below `root` that the change may have given a child. */
function touchedParents(change: TreeChange, root: string, tree: DatabaseTree): string[] {
  const parents = new Set<string>();
  for (const { path, value } of change.writes) {
    if (path.length === 0 || path[0] !== root || value === null) continue;
    if (path.length === 1) childKeys(tree.peek([root])).forEach((parent) => parents.add(parent));
    else parents.add(path[1]);
  }
  return [...parents];
}

export function createChildFeed(tree: DatabaseTree, log: (line: string) => void): TreeChildFeed {
  const followers = new Set<Follower>();
  let busy = 0;
  let waiters: ((waited: boolean) => void)[] = [];

  const release = () => {
    busy -= 1;
    if (busy > 0) return;
    const done = waiters;
    waiters = [];
    done.forEach((resolve) => resolve(true));
  };

  const nextChild = (follower: Follower, parent: string): string | undefined => {
    const handed = follower.handed.get(parent) ?? new Set<string>();
    const stored = childKeys(tree.peek([follower.root, parent]));
    // Forget keys that are gone, so the set stays as small as what is stored.
    follower.handed.set(parent, new Set(stored.filter((key) => handed.has(key))));
    return stored.find((key) => !handed.has(key));
  };

  const drain = async (follower: Follower, parent: string): Promise<void> => {
    for (;;) {
      const key = follower.stopped ? undefined : nextChild(follower, parent);
      if (key === undefined) return;
      follower.handed.get(parent)?.add(key);
      const value = tree.get(`${follower.root}/${parent}/${key}`);
      try {
        await follower.handler(parent, key, value);
      } catch (error) {
        log(`[feed] ${follower.root}/${parent}/${key} failed: ${String(error)}`);
      }
    }
  };

  const wake = (follower: Follower, parent: string) => {
    if (follower.running.has(parent) || follower.stopped) return;
    follower.running.add(parent);
    busy += 1;
    // Started on a later turn: the writer that set it off finishes its own step first.
    setImmediate(() => {
      drain(follower, parent).finally(() => {
        follower.running.delete(parent);
        release();
      });
    });
  };

  const observer = (change: TreeChange) => {
    for (const follower of followers) {
      for (const parent of touchedParents(change, follower.root, tree)) wake(follower, parent);
    }
  };
  tree.observe(observer);

  return {
    follow(root, handler) {
      const follower: Follower = {
        root,
        handler,
        running: new Set(),
        handed: new Map(),
        stopped: false,
      };
      followers.add(follower);
      childKeys(tree.peek([root])).forEach((parent) => wake(follower, parent));
      return () => {
        follower.stopped = true;
        followers.delete(follower);
      };
    },
    idle() {
      if (busy === 0) return Promise.resolve(false);
      return new Promise((resolve) => waiters.push(resolve));
    },
    close() {
      for (const follower of followers) follower.stopped = true;
      followers.clear();
      tree.unobserve(observer);
    },
  };
}
