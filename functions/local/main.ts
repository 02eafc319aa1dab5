// `tsx functions/local/main.ts`: the local backend in its hosted mode (see hostedBackend.ts), with
// the same settings from the environment as backend/src/main.ts.

import { ConfigError, readConfig } from '../../backend/src/server/config.js';
import { startHostedBackend } from './hostedBackend.js';

async function main(): Promise<void> {
  const backend = await startHostedBackend(readConfig(process.env), (line) => console.log(line));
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
  if (error instanceof ConfigError) console.error(`[server] ${error.message}`);
  else console.error('[server] failed to start:', error);
  process.exit(1);
});
