// A backend without services in its own process, for tests that kill it. Prints "PORT <n>".

import { startBackend } from '../../src/server/backend.js';
import { functionsOnly, localConfig } from '../../src/testing/testServer.js';

const dataDir = process.env.DATA_DIR;
if (!dataDir) throw new Error('DATA_DIR is required');

const backend = await startBackend({
  config: localConfig(dataDir),
  createServices: functionsOnly(),
  hosts: ['127.0.0.1'],
  log: () => undefined,
});
process.stdout.write(`PORT ${backend.config.port}\n`);
