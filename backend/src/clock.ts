/*
 * Stands in for Node's timer objects with numbered handles: a map links each id to its pending
 * timer, and clearing one that has fired or been cleared does nothing.
 */
import type { Clock, TimerHandle } from './contracts.js';

/** The process's own time and timers. */
export function createSystemClock(): Clock {
  const timers = new Map<number, NodeJS.Timeout>();
  let nextId = 1;
  return {
    now: () => Date.now(),
    setTimeout(fn, ms) {
      const id = nextId++;
      timers.set(
        id,
        setTimeout(() => {
          timers.delete(id);
          fn();
        }, ms),
      );
      return { id };
    },
    clearTimeout(handle: TimerHandle) {
      const timer = timers.get(handle.id);
      if (timer) clearTimeout(timer);
      timers.delete(handle.id);
    },
  };
}
