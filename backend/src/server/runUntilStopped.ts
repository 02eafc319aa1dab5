// A backend as a process of its own: started from the environment's settings, stopped by Ctrl-C or
// SIGTERM, and a setting that cannot be used said in one line.

import { ConfigError } from './config.js';

interface Stoppable {
  stop(): Promise<void>;
}

export function runUntilStopped(start: () => Promise<Stoppable>): void {
  // Through a promise, so that a setting refused while starting is caught like any failure.
  Promise.resolve()
    .then(start)
    .then(stopOnSignal, (error: unknown) => {
      if (error instanceof ConfigError) console.error(`[server] ${error.message}`);
      else console.error('[server] failed to start:', error);
      process.exit(1);
    });
}

function stopOnSignal(backend: Stoppable): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    console.log(`[server] ${signal}: stopping`);
    backend.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[server] stop failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
