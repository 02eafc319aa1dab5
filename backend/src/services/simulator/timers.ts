// Named timers on the injected clock: one pending timer per name, so a new schedule replaces the old.

import type { Clock, TimerHandle } from '../../contracts.js';

export class Timers {
  private readonly handles = new Map<string, TimerHandle>();

  constructor(
    private readonly clock: Clock,
    private readonly onError: (name: string, error: unknown) => void,
  ) {}

  schedule(name: string, ms: number, fn: () => void): void {
    // Without this the replaced timer would still fire, and would delete the new timer's handle
    // under the shared name.
    this.cancel(name);
    const handle = this.clock.setTimeout(() => {
      // Removed before `fn` runs, so `fn` may schedule the same name again; removing it afterwards
      // would lose track of that new timer, and `cancel` couldn't reach it.
      this.handles.delete(name);
      try {
        fn();
      } catch (error) {
        this.onError(name, error);
      }
    }, ms);
    this.handles.set(name, handle);
  }

  has(name: string): boolean {
    return this.handles.has(name);
  }

  cancel(name: string): void {
    const handle = this.handles.get(name);
    if (!handle) return;
    this.clock.clearTimeout(handle);
    this.handles.delete(name);
  }

  cancelAll(): void {
    for (const name of [...this.handles.keys()]) this.cancel(name);
  }
}
