import { childPath, keyOf, normalizePath } from './paths';
import type {
  ChildSnapshot,
  DatabaseLocation,
  ListenErrorCallback,
  ListenEvent,
  RealtimeDatabase,
  Unsubscribe,
} from './types';
import { log } from '../../core/log';

/** Where the connection comes from: at hand from the start, or loaded on first use. */
export interface ConnectionSource {
  current(): RealtimeDatabase | undefined;
  /** Asked while operations wait; the same promise for as long as one load is under way. */
  load(): Promise<RealtimeDatabase>;
}

export const LOAD_RETRY_DELAY_MS = 3000;

// The client's own nodes (".info/connected"): following them alone must not open a connection.
const isInfoPath = (path: string) => path === '/.info' || path.startsWith('/.info/');

type Operation = (connection: RealtimeDatabase) => void;
type Attach = (connection: RealtimeDatabase) => Unsubscribe;

interface WaitingListen {
  readonly path: string;
  readonly event: ListenEvent;
  readonly attach: Operation;
}

/**
 * The database as the app sees it: the connection opens with the first read, listen or write of
 * a real node. Listens on the client's own ".info" nodes wait until then (a detach cancels them),
 * so the connection flag is followed from the moment there is a connection to report on. While
 * the connection is still loading, operations wait and then run in the order they were asked for.
 */
export function createOnDemandDatabase(source: ConnectionSource): RealtimeDatabase {
  let inUse = false;
  let waitingForUse: WaitingListen[] = [];
  let waitingForLoad: Operation[] = [];
  let awaited: Promise<RealtimeDatabase> | null = null;

  function flush(connection: RealtimeDatabase): void {
    const operations = waitingForLoad;
    waitingForLoad = [];
    operations.forEach((operation) => operation(connection));
  }

  // Asked again at every waiting operation: the source may decide that the time has come.
  function loadConnection(): void {
    const loading = source.load();
    if (loading === awaited) return;
    awaited = loading;
    loading.then(
      (connection) => {
        if (awaited === loading) flush(connection);
      },
      (error: unknown) => {
        log.warn('[vemora][database] not loaded, trying again', error);
        setTimeout(() => {
          if (awaited !== loading) return;
          awaited = null;
          if (waitingForLoad.length > 0) loadConnection();
        }, LOAD_RETRY_DELAY_MS);
      },
    );
  }

  function run(operation: Operation): void {
    const connection = source.current();
    if (connection && waitingForLoad.length === 0) {
      operation(connection);
      return;
    }
    waitingForLoad.push(operation);
    loadConnection();
  }

  function startUsing(): void {
    if (inUse) return;
    inUse = true;
    const listens = waitingForUse;
    waitingForUse = [];
    listens.forEach((listen) => run(listen.attach));
  }

  function runInUse(operation: Operation): void {
    startUsing();
    run(operation);
  }

  // The detach works whenever it comes: a listen still waiting is dropped and never attached.
  function listen(path: string, event: ListenEvent, attach: Attach): Unsubscribe {
    let detached = false;
    let detachAttached: Unsubscribe | null = null;
    const waiting: WaitingListen = {
      path,
      event,
      attach: (connection) => {
        if (!detached) detachAttached = attach(connection);
      },
    };
    if (!inUse && isInfoPath(path)) waitingForUse.push(waiting);
    else runInUse(waiting.attach);
    return () => {
      if (detached) return;
      detached = true;
      waitingForUse = waitingForUse.filter((entry) => entry !== waiting);
      detachAttached?.();
      detachAttached = null;
    };
  }

  function detach(path: string, event: ListenEvent | undefined): void {
    if (inUse) {
      run((connection) => connection.ref(path).off(event));
      return;
    }
    // Before the first use nothing is attached: only waiting listens can be cancelled.
    waitingForUse = waitingForUse.filter(
      (entry) => entry.path !== path || (event !== undefined && entry.event !== event),
    );
  }

  function completion<T>(path: string, call: (location: DatabaseLocation) => Promise<T>) {
    return new Promise<T>((resolve, reject) => {
      runInUse((connection) => call(connection.ref(path)).then(resolve, reject));
    });
  }

  function location(path: string): DatabaseLocation {
    const normalized = normalizePath(path);
    return {
      path: normalized,
      key: keyOf(normalized),
      child: (childName: string) => location(childPath(normalized, childName)),
      once: () => completion(normalized, (target) => target.once()),
      onValue(callback: (value: unknown) => void, onError?: ListenErrorCallback): Unsubscribe {
        return listen(normalized, 'value', (connection) =>
          connection.ref(normalized).onValue(callback, onError),
        );
      },
      onChildAdded(
        callback: (child: ChildSnapshot, previousKey: string | null) => void,
        onError?: ListenErrorCallback,
      ): Unsubscribe {
        return listen(normalized, 'child_added', (connection) =>
          connection.ref(normalized).onChildAdded(callback, onError),
        );
      },
      onChildRemoved(
        callback: (child: ChildSnapshot) => void,
        onError?: ListenErrorCallback,
      ): Unsubscribe {
        return listen(normalized, 'child_removed', (connection) =>
          connection.ref(normalized).onChildRemoved(callback, onError),
        );
      },
      off: (event?: ListenEvent) => detach(normalized, event),
      update: (values: Readonly<Record<string, unknown>>) =>
        completion(normalized, (target) => target.update(values)),
    };
  }

  return { ref: location };
}
