// The local backend: `tsx backend/src/main.ts` (settings from the environment, see server/config.ts).

import { startBackend } from './server/backend.js';
import { ConfigError, readConfig } from './server/config.js';
import { createServices } from './services/index.js';

async function main(): Promise<void> {
  const config = readConfig(process.env);
  const backend = await startBackend({
    config,
    createServices,
    log: (line) => console.log(line),
  });
  // A second signal while the first stop is still running is ignored, so the exit code comes from
  // that one stop: 0 when it resolves, 1 when it rejects.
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

main().catch((error: unknown) => {
  // A settings mistake needs only its message, which names the variable; any other failure is
  // logged as the whole error, stack included.
  if (error instanceof ConfigError) console.error(`[server] ${error.message}`);
  else console.error('[server] failed to start:', error);
  process.exit(1);
});
