// The benchmark's worker threads and the messages they send back, taken in any order.

import { Worker } from 'node:worker_threads';

const DEFAULT_TIMEOUT_MS = 10_000;

/** Worker threads do not inherit tsx's loader: register it, then load the TypeScript entry. */
function bootstrap(entry: URL): string {
  return `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); })`;
}

export class WorkerHandle<In extends { type: string }, Out> {
  private readonly inbox: In[] = [];
  private wake: (() => void) | null = null;

  constructor(readonly worker: Worker) {
    worker.on('message', (message: In) => {
      this.inbox.push(message);
      this.wake?.();
    });
  }

  send(message: Out): void {
    this.worker.postMessage(message);
  }

  async take<K extends In['type']>(
    type: K,
    match: (message: Extract<In, { type: K }>) => boolean = () => true,
    timeoutMs = DEFAULT_TIMEOUT_MS,
  ): Promise<Extract<In, { type: K }>> {
    type Taken = Extract<In, { type: K }>;
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.inbox.findIndex((m) => m.type === type && match(m as Taken));
      if (index !== -1) return this.inbox.splice(index, 1)[0] as Taken;
      if (Date.now() > deadline) throw new Error(`A benchmark worker sent no "${type}" in time`);
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        setTimeout(resolve, 20);
      });
    }
  }
}

/** Starts `entry` (a TypeScript module next to this one) in a thread; a failure ends the run. */
export function startWorker<In extends { type: string }, Out>(
  entry: URL,
  workerData: unknown,
): WorkerHandle<In, Out> {
  const worker = new Worker(bootstrap(entry), { eval: true, workerData });
  worker.on('error', (error) => {
    console.error('A benchmark worker failed:', error);
    process.exit(1);
  });
  return new WorkerHandle<In, Out>(worker);
}
