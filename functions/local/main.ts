// `tsx functions/local/main.ts`: the local backend in its hosted mode (see hostedBackend.ts), with
// the same settings from the environment as backend/src/main.ts.

import { readConfig } from '../../backend/src/server/config.js';
import { runUntilStopped } from '../../backend/src/server/runUntilStopped.js';
import { startHostedBackend } from './hostedBackend.js';

runUntilStopped(() => startHostedBackend(readConfig(process.env), (line) => console.log(line)));
