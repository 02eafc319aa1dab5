// Named timers on the injected clock, the base station's own: one pending timer per name, so a new
// schedule replaces the old. Their work is asynchronous; `idle` waits for what is running.

import type { Clock, TimerHandle } from '../../contracts.js';

export const armTimer = (gwId: string) => `arm:${gwId}`;
export const alarmGraceTimer = (gwId: string) => `alarm-grace:${gwId}`;
export const modeTimer = (gwId: string, mode: string) => `mode:${mode}:${gwId}`;
export const modeTimeoutTimer = (gwId: string, mode: string) => `mode-timeout:${mode}:${gwId}`;

export class Timers {
  private readonly handles = new Map<string, TimerHandle>();
  private readonly running = new Set<Promise<void>>();

  constructor(
    private readonly clock: Clock,
    private readonly onError: (name: string, error: unknown) => void,
  ) {}

  schedule(name: string, ms: number, fn: () => Promise<void>): void {
    this.cancel(name);
    const handle = this.clock.setTimeout(() => {
      this.handles.delete(name);
      this.track(fn().catch((error: unknown) => this.onError(name, error)));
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

  /** Resolves once no timer's work is running; true if it waited. */
  async idle(): Promise<boolean> {
    const waited = this.running.size > 0;
    while (this.running.size > 0) await Promise.all([...this.running]);
    return waited;
  }

  private track(work: Promise<void>): void {
    this.running.add(work);
    void work.finally(() => this.running.delete(work));
  }
}
