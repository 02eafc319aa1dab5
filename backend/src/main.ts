// The local backend: `tsx backend/src/main.ts` (settings from the environment, see server/config.ts).

import { startBackend } from './server/backend.js';
import { readConfig } from './server/config.js';
import { runUntilStopped } from './server/runUntilStopped.js';
import { createServices } from './services/index.js';

runUntilStopped(() =>
  startBackend({
    config: readConfig(process.env),
    createServices,
    log: (line) => console.log(line),
  }),
);
