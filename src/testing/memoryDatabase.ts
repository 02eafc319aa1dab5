import { childPath, keyOf, normalizePath, pathSegments } from '../cloud/database/paths';
import type {
  ChildSnapshot,
  DatabaseLocation,
  ListenErrorCallback,
  ListenEvent,
  RealtimeDatabase,
  Unsubscribe,
} from '../cloud/database/types';
import {
  childOf,
  exportTree,
  nodeAt,
  replaceAt,
  sameTree,
  sortedKeys,
  toTree,
  type Tree,
} from './memoryTree';

/**
 * An in-memory realtime database that behaves like the SDK for the operations the app uses.
 * Local writes and new listens deliver their events synchronously, as the SDK does from its
 * cache; refusals arrive a moment later, as they do from the server.
 */
export interface MemoryDatabase extends RealtimeDatabase {
  /** Writes as the backend would: replaces the node (null removes it) and tells the listeners. */
  set(path: string, value: unknown): void;
  remove(path: string): void;
  valueAt(path: string): unknown;
  /** The value of ".info/connected"; starts true. */
  setConnected(connected: boolean): void;
  /** Refuses reads and listens at or below path, and cancels the listens held there. */
  refuseReads(path: string): void;
  /** Refuses updates at or below path; the data stays as it was. */
  refuseWrites(path: string): void;
  allowAll(): void;
  /** Reads once wait until releaseReads, and then see the data as it is at that time. */
  holdReads(): void;
  releaseReads(): void;
  /** Active listens, optionally only at exactly path and of one kind. */
  listenerCount(path?: string, event?: ListenEvent): number;
}

type Segments = readonly string[];

type Listen =
  | { readonly event: 'value'; readonly callback: (value: unknown) => void }
  | {
      readonly event: 'child_added';
      readonly callback: (child: ChildSnapshot, previousKey: string | null) => void;
    }
  | { readonly event: 'child_removed'; readonly callback: (child: ChildSnapshot) => void };

type Registration = Listen & {
  readonly path: string;
  readonly segments: Segments;
  readonly onError?: ListenErrorCallback;
  active: boolean;
};

type RegistrationOf<E extends ListenEvent> = Extract<Registration, { readonly event: E }>;

function ofKind<E extends ListenEvent>(
  group: readonly Registration[],
  event: E,
): RegistrationOf<E>[] {
  return group.filter((r): r is RegistrationOf<E> => r.event === event);
}

const INFO = '.info';

function permissionDenied(path: string): Error {
  const error = new Error(
    `permission_denied at ${path}: Client doesn't have permission to access the desired data.`,
  );
  return Object.assign(error, { code: 'PERMISSION_DENIED' });
}

function isWithin(segments: Segments, prefixes: readonly Segments[]): boolean {
  return prefixes.some((prefix) => prefix.every((key, index) => segments[index] === key));
}

function later(task: () => void): void {
  void Promise.resolve().then(task);
}

function previousKeyOf(keys: readonly string[], key: string): string | null {
  const index = keys.indexOf(key);
  return index > 0 ? keys[index - 1] : null;
}

export function createMemoryDatabase(initial: Record<string, unknown> = {}): MemoryDatabase {
  let root: Tree = replaceAt(toTree(initial), [INFO, 'connected'], true);
  let registrations: Registration[] = [];
  let refusedReads: Segments[] = [];
  let refusedWrites: Segments[] = [];
  let heldReads: (() => void)[] | null = null;

  // The root's value leaves out the database's own ".info" node, as the SDK's does.
  function read(tree: Tree, segments: Segments): Tree {
    if (segments.length > 0) return nodeAt(tree, segments);
    return childOf(tree, INFO) === null ? tree : replaceAt(tree, [INFO], null);
  }

  function deliverInitial(registration: Registration): void {
    const node = read(root, registration.segments);
    if (registration.event === 'value') {
      registration.callback(exportTree(node));
    } else if (registration.event === 'child_added') {
      const keys = sortedKeys(node);
      keys.forEach((key, index) => {
        if (!registration.active) return;
        const child = { key, value: exportTree(childOf(node, key)) };
        registration.callback(child, index > 0 ? keys[index - 1] : null);
      });
    }
  }

  // Events of a write are queued and raised in order, so a callback that writes again sees its
  // own events after the ones already due, as with the SDK's event queue.
  const queue: (() => void)[] = [];
  let raising = false;

  function raise(events: readonly (() => void)[]): void {
    queue.push(...events);
    if (raising) return;
    raising = true;
    try {
      for (let event = queue.shift(); event; event = queue.shift()) event();
    } catch (error) {
      // A callback that throws fails the test's write; nothing of that write is left pending.
      queue.length = 0;
      throw error;
    } finally {
      raising = false;
    }
  }

  // Per location, as in the SDK: removed children, then added children, then the value.
  function eventsAt(group: readonly Registration[], before: Tree, after: Tree): (() => void)[] {
    const { segments } = group[0];
    const oldNode = read(before, segments);
    const newNode = read(after, segments);
    if (sameTree(oldNode, newNode)) return [];
    const newKeys = sortedKeys(newNode);
    const removed = sortedKeys(oldNode)
      .filter((key) => childOf(newNode, key) === null)
      .flatMap((key) =>
        ofKind(group, 'child_removed').map(
          (r) => () => r.active && r.callback({ key, value: exportTree(childOf(oldNode, key)) }),
        ),
      );
    const added = newKeys
      .filter((key) => childOf(oldNode, key) === null)
      .flatMap((key) => {
        const previousKey = previousKeyOf(newKeys, key);
        return ofKind(group, 'child_added').map(
          (r) => () =>
            r.active && r.callback({ key, value: exportTree(childOf(newNode, key)) }, previousKey),
        );
      });
    const values = ofKind(group, 'value').map(
      (r) => () => r.active && r.callback(exportTree(newNode)),
    );
    return [...removed, ...added, ...values];
  }

  // Like the SDK, deeper locations hear of a change before their parents.
  function write(changes: readonly (readonly [Segments, Tree])[]): void {
    const before = root;
    root = changes.reduce<Tree>((tree, [segments, node]) => replaceAt(tree, segments, node), root);
    const groups = new Map<string, Registration[]>();
    for (const registration of registrations) {
      groups.set(registration.path, [...(groups.get(registration.path) ?? []), registration]);
    }
    const after = root;
    raise(
      [...groups.values()]
        .sort((a, b) => b[0].segments.length - a[0].segments.length)
        .flatMap((group) => eventsAt(group, before, after)),
    );
  }

  function detach(predicate: (registration: Registration) => boolean): Registration[] {
    const detached = registrations.filter(predicate);
    detached.forEach((registration) => (registration.active = false));
    registrations = registrations.filter((registration) => registration.active);
    return detached;
  }

  function listen(path: string, handler: Listen, onError?: ListenErrorCallback): Unsubscribe {
    const segments = pathSegments(path);
    if (isWithin(segments, refusedReads)) {
      if (onError) later(() => onError(permissionDenied(path)));
      return () => undefined;
    }
    const registration: Registration = { ...handler, path, segments, onError, active: true };
    registrations = [...registrations, registration];
    deliverInitial(registration);
    return () => {
      detach((r) => r === registration);
    };
  }

  async function readOnce(path: string): Promise<unknown> {
    if (heldReads) await new Promise<void>((resolve) => heldReads?.push(resolve));
    const segments = pathSegments(path);
    if (isWithin(segments, refusedReads)) throw permissionDenied(path);
    return exportTree(read(root, segments));
  }

  function update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    const changes = Object.entries(values).map(([key, value]) => {
      if (value === undefined) {
        throw new Error(`update failed: values argument contains undefined in property '${key}'`);
      }
      return [pathSegments(childPath(path, key)), toTree(value)] as const;
    });
    if (changes.some(([segments]) => isWithin(segments, refusedWrites))) {
      return Promise.reject(permissionDenied(path));
    }
    write(changes);
    return Promise.resolve();
  }

  function location(rawPath: string): DatabaseLocation {
    const path = normalizePath(rawPath);
    return {
      path,
      key: keyOf(path),
      child: (child) => location(childPath(path, child)),
      once: () => readOnce(path),
      onValue: (callback, onError) => listen(path, { event: 'value', callback }, onError),
      onChildAdded: (callback, onError) =>
        listen(path, { event: 'child_added', callback }, onError),
      onChildRemoved: (callback, onError) =>
        listen(path, { event: 'child_removed', callback }, onError),
      off: (event) => {
        detach((r) => r.path === path && (event === undefined || r.event === event));
      },
      update: (values) => update(path, values),
    };
  }

  return {
    ref: location,
    set: (path, value) => write([[pathSegments(path), toTree(value)]]),
    remove: (path) => write([[pathSegments(path), null]]),
    valueAt: (path) => exportTree(read(root, pathSegments(path))),
    setConnected: (connected) => write([[[INFO, 'connected'], connected]]),
    refuseReads: (path) => {
      const segments = pathSegments(path);
      refusedReads = [...refusedReads, segments];
      for (const registration of detach((r) => isWithin(r.segments, [segments]))) {
        const { onError } = registration;
        if (onError) later(() => onError(permissionDenied(registration.path)));
      }
    },
    refuseWrites: (path) => {
      refusedWrites = [...refusedWrites, pathSegments(path)];
    },
    allowAll: () => {
      refusedReads = [];
      refusedWrites = [];
    },
    holdReads: () => {
      heldReads ??= [];
    },
    releaseReads: () => {
      const waiting = heldReads ?? [];
      heldReads = null;
      waiting.forEach((resume) => resume());
    },
    listenerCount: (path, event) =>
      registrations.filter(
        (r) =>
          (path === undefined || r.path === normalizePath(path)) &&
          (event === undefined || r.event === event),
      ).length,
  };
}
