import { log } from '../core/log';
/** One start of a module's listeners under a key. */
export interface ListenerSession<Data = void> {
  readonly key: string;
  /** What the owner keeps about this start (for example the record it stored). */
  readonly data: Data;
  /** False once the session is stopped or replaced: a callback that finds it false does nothing. */
  isCurrent(): boolean;
  /**
   * Registers what detaches the listeners this session attached. A session that was stopped
   * while its start was still under way runs the teardown at once.
   */
  onStop(teardown: () => void): void;
}

export interface ListenerTable<Data = void> {
  /** Begins a session under `key`, beside any that runs there already. */
  start(key: string, data: Data): ListenerSession<Data>;
  /** Stops every session under `key`, then begins one. */
  replace(key: string, data: Data): ListenerSession<Data>;
  has(key: string): boolean;
  /** The running sessions under `key`, oldest first. */
  sessions(key: string): readonly ListenerSession<Data>[];
  keys(): string[];
  /** Stops one session; the others under its key keep running. */
  end(session: ListenerSession<Data>): void;
  /** Stops every session under `key` and hands them back. */
  stop(key: string): readonly ListenerSession<Data>[];
  /** Stops every session of the table and hands them back. */
  stopAll(): readonly ListenerSession<Data>[];
}

interface Entry<Data> {
  readonly session: ListenerSession<Data>;
  halt(): void;
}

function runTeardown(name: string, key: string, teardown: () => void): void {
  // One failing teardown must not keep the other listeners attached.
  try {
    teardown();
  } catch (error) {
    log.warn(`[vemora][${name}] listener not detached`, key, error);
  }
}

function createEntry<Data>(name: string, key: string, data: Data): Entry<Data> {
  let current = true;
  let teardowns: (() => void)[] = [];
  const session: ListenerSession<Data> = {
    key,
    data,
    isCurrent: () => current,
    onStop(teardown) {
      if (current) teardowns = [...teardowns, teardown];
      else runTeardown(name, key, teardown);
    },
  };
  return {
    session,
    halt() {
      if (!current) return;
      current = false;
      const detaching = teardowns;
      teardowns = [];
      detaching.forEach((teardown) => runTeardown(name, key, teardown));
    },
  };
}

/** A table of listener sessions; `name` marks its log lines. */
export function createListenerTable<Data = void>(name: string): ListenerTable<Data> {
  const entries = new Map<string, Entry<Data>[]>();

  function stop(key: string): readonly ListenerSession<Data>[] {
    const stopped = entries.get(key) ?? [];
    entries.delete(key);
    stopped.forEach((entry) => entry.halt());
    return stopped.map((entry) => entry.session);
  }

  function start(key: string, data: Data): ListenerSession<Data> {
    const entry = createEntry(name, key, data);
    entries.set(key, [...(entries.get(key) ?? []), entry]);
    return entry.session;
  }

  return {
    start,
    replace(key, data) {
      stop(key);
      return start(key, data);
    },
    has: (key) => entries.has(key),
    sessions: (key) => (entries.get(key) ?? []).map((entry) => entry.session),
    keys: () => [...entries.keys()],
    end(session) {
      const running = entries.get(session.key) ?? [];
      const left = running.filter((entry) => entry.session !== session);
      if (left.length > 0) entries.set(session.key, left);
      else entries.delete(session.key);
      running.find((entry) => entry.session === session)?.halt();
    },
    stop,
    stopAll: () => [...entries.keys()].flatMap(stop),
  };
}

/** The record an alarm follower stored last; the alarm node may name its gateway itself. */
export interface AlarmFollowerData {
  recordGwId: string;
}

/** The app's listener tables, one per module that starts listeners. */
export const ListenerTables = {
  gateways: createListenerTable('gateways'),
  alarmFollowers: createListenerTable<AlarmFollowerData>('messages'),
  userRecord: createListenerTable('user'),
  signedInStart: createListenerTable('auth'),
  chat: createListenerTable('chat'),
  devices: createListenerTable('devices'),
  sensorInstallation: createListenerTable('sensorInstallation'),
  eventHistory: createListenerTable('eventHistory'),
};
