// The local backend's hosted mode, as the end-to-end suite starts it: its function calls are
// answered by the hosted functions' handlers, which the local router would answer otherwise.

import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { RunningBackend } from '../../backend/src/server/backend.js';
import { localConfig } from '../../backend/src/testing/testServer.js';
import { startHostedBackend } from '../local/hostedBackend.js';

/**
 * Listening on port 0 makes the system pick a port. The promise resolves only after the server has
 * closed, so that the backend can bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Made while the module loads, because the configuration in the setup is built from it.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vemora-hosted-'));
let backend: RunningBackend;
let functionsUrl: string;

before(async () => {
  // The port is fixed before the start because the functions' URL is put together from the same
  // configuration.
  const config = { ...localConfig(dataDir), port: await freePort(), listenHosts: ['127.0.0.1'] };
  backend = await startHostedBackend(config, () => undefined);
  // Ends in a slash, so an endpoint such as "auth/create" is simply appended and its first part
  // names the function.
  functionsUrl = `http://127.0.0.1:${config.port}/${config.projectId}/${config.region}/`;
});

after(async () => {
  // The backend stops before its folder goes, so nothing is still using the files when they are
  // deleted.
  await backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the hosted mode of the local backend', () => {
  it("serves the terms page from the public function's path, as the hosted one does", async () => {
    const response = await fetch(`${functionsUrl}public/terms`);
    assert.equal(response.status, 200);
    assert.match(await response.text(), /Terms and conditions/);
  });

  // Each row is a name, an endpoint, and the status and body expected. The last row also writes
  // the code record that the final test reads.
  const calls: [string, string, number, unknown][] = [
    ['a family no function serves', 'nothing/here', 404, { err: 'NOT_FOUND' }],
    [
      'a signed-in endpoint without a token',
      'api/user/setLanguage',
      401,
      { err: 'UNAUTHENTICATED' },
    ],
    ['an open endpoint, through the store', 'auth/create', 200, { ok: true }],
  ];
  for (const [name, endpoint, status, body] of calls) {
    it(`answers ${name} with ${status}`, async () => {
      const response = await fetch(functionsUrl + endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '+46701234569', code: 'sv' }),
      });
      // Status and body are compared together, so a wrong status shows the error body beside it.
      assert.deepEqual({ status: response.status, body: await response.json() }, { status, body });
    });
  }

  // Relies on the "auth/create" call above having run: tests in a suite run in order. The value is
  // read straight from the backend's tree under the phone number that was posted, which shows that
  // the hosted handler and the backend share one database.
  it("keeps what an open endpoint wrote in the backend's own database", () => {
    assert.equal(typeof backend.tree.get('_codes/+46701234569/triesLeft'), 'number');
  });
});
