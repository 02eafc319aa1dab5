import { childPath, keyOf, normalizePath } from './paths';
import type {
  ChildSnapshot,
  DatabaseLocation,
  ListenErrorCallback,
  ListenEvent,
  RealtimeDatabase,
} from './types';

// The client's own nodes (".info/connected"): following them alone must not open a connection.
const isInfoPath = (path: string) => path === '/.info' || path.startsWith('/.info/');

interface WaitingListen {
  readonly path: string;
  readonly event: ListenEvent;
  readonly attach: () => void;
}

/**
 * The database as the app sees it: the connection opens with the first read, listen or write of
 * a real node. Listens on the client's own ".info" nodes wait until then (a detach cancels them),
 * so the connection flag is followed from the moment there is a connection to report on.
 */
export function createOnDemandDatabase(connection: RealtimeDatabase): RealtimeDatabase {
  let inUse = false;
  let waiting: WaitingListen[] = [];

  function startUsing(): void {
    if (inUse) return;
    inUse = true;
    const attaches = waiting;
    waiting = [];
    attaches.forEach((listen) => listen.attach());
  }

  function listen(path: string, event: ListenEvent, attach: () => void): void {
    if (!inUse && isInfoPath(path)) {
      waiting.push({ path, event, attach });
      return;
    }
    startUsing();
    attach();
  }

  function detach(path: string, event: ListenEvent | undefined, run: () => void): void {
    if (inUse) {
      run();
      return;
    }
    // Before the first use nothing is attached: only waiting listens can be cancelled.
    waiting = waiting.filter((entry) => entry.path !== path || (event && entry.event !== event));
  }

  function location(path: string): DatabaseLocation {
    const normalized = normalizePath(path);
    const target = () => connection.ref(normalized);
    return {
      path: normalized,
      key: keyOf(normalized),
      child: (childName: string) => location(childPath(normalized, childName)),
      once(): Promise<unknown> {
        startUsing();
        return target().once();
      },
      onValue(callback: (value: unknown) => void, onError?: ListenErrorCallback): void {
        listen(normalized, 'value', () => target().onValue(callback, onError));
      },
      onChildAdded(
        callback: (child: ChildSnapshot, previousKey: string | null) => void,
        onError?: ListenErrorCallback,
      ): void {
        listen(normalized, 'child_added', () => target().onChildAdded(callback, onError));
      },
      onChildRemoved(
        callback: (child: ChildSnapshot) => void,
        onError?: ListenErrorCallback,
      ): void {
        listen(normalized, 'child_removed', () => target().onChildRemoved(callback, onError));
      },
      off(event?: ListenEvent): void {
        detach(normalized, event, () => target().off(event));
      },
      update(values: Readonly<Record<string, unknown>>): Promise<void> {
        startUsing();
        return target().update(values);
      },
    };
  }

  return { ref: location };
}
