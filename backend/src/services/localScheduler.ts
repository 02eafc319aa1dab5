// The scheduler of the local backend: a timer per task on the injected clock, each task stored at
// `/_tasks/{name}` before `schedule` answers, so that a restart (even a killed process) arms it again
// and runs a task that fell due meanwhile at once. As a task queue does, it keeps a waiting task
// when its name is scheduled again.

import type { Clock, Json, ScheduledTask, Scheduler, Store, TimerHandle } from '../contracts.js';
import { asNumber, asRecord, asString } from './json.js';
import { isTreeKey } from './validate.js';

export const TASKS = '_tasks';

export interface LocalScheduler extends Scheduler {
  /** Arms every stored task again. */
  start(): Promise<void>;
  /** Clears the timers; the stored tasks stay for the next start. */
  stop(): void;
  /** Resolves once no task is running; true if it waited. */
  idle(): Promise<boolean>;
}

function taskOf(name: string, value: Json): ScheduledTask | null {
  const record = asRecord(value);
  const kind = asString(record.kind);
  if (!kind) return null;
  return { name, at: asNumber(record.at), kind, payload: asRecord(record.payload) };
}

export function createLocalScheduler(deps: {
  store: Store;
  clock: Clock;
  run(task: ScheduledTask): Promise<void>;
  log(line: string): void;
}): LocalScheduler {
  const { store, clock } = deps;
  const timers = new Map<string, TimerHandle>();
  const running = new Set<Promise<void>>();
  const runningNames = new Set<string>();

  const disarm = (name: string) => {
    const handle = timers.get(name);
    if (handle) clock.clearTimeout(handle);
    timers.delete(name);
  };

  /** Done: removed, unless it was scheduled again meanwhile. */
  const finish = async (task: ScheduledTask) => {
    await store.transaction(`${TASKS}/${task.name}`, (current) =>
      current === null || taskOf(task.name, current)?.at === task.at ? null : undefined,
    );
  };

  const runNow = async (task: ScheduledTask) => {
    runningNames.add(task.name);
    try {
      await deps.run(task);
    } catch (error) {
      deps.log(`[tasks] ${task.name} failed: ${String(error)}`);
    }
    try {
      await finish(task);
    } finally {
      runningNames.delete(task.name);
    }
  };

  const arm = (task: ScheduledTask) => {
    disarm(task.name);
    const handle = clock.setTimeout(
      () => {
        timers.delete(task.name);
        const work = runNow(task);
        running.add(work);
        void work.finally(() => running.delete(work));
      },
      Math.max(0, task.at - clock.now()),
    );
    timers.set(task.name, handle);
  };

  return {
    async schedule(task) {
      const { name } = task;
      if (!isTreeKey(name)) throw new Error('A task name must be a database key');
      const record = { at: task.at, kind: task.kind, payload: task.payload };
      const result = await store.transaction(`${TASKS}/${name}`, (current) =>
        taskOf(name, current) ? undefined : record,
      );
      // Whichever is stored now runs; one already armed or running here needs nothing more.
      const stored = taskOf(name, result.value);
      if (stored && !timers.has(name) && !runningNames.has(name)) arm(stored);
    },
    async cancel(name) {
      disarm(name);
      if (isTreeKey(name)) await store.set(`${TASKS}/${name}`, null);
    },
    async start() {
      for (const [name, value] of Object.entries(asRecord(await store.get(TASKS)))) {
        const task = taskOf(name, value);
        if (task) arm(task);
        else await store.set(`${TASKS}/${name}`, null);
      }
    },
    stop() {
      for (const name of [...timers.keys()]) disarm(name);
    },
    async idle() {
      const waited = running.size > 0;
      while (running.size > 0) await Promise.all([...running]);
      return waited;
    },
  };
}
