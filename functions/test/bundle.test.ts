// The bundle Firebase deploys: it loads with nothing installed beside it but firebase-admin and
// firebase-functions, and declares the triggers the project needs.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { exportHostedFunctions } from '../src/hostedFunctions.js';

const FUNCTIONS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Inside the folder, so that the two packages resolve as they do once deployed.
const OUT_DIR = path.join(FUNCTIONS_DIR, 'lib', 'bundle-check');
const OUT_FILE = path.join(OUT_DIR, 'hostedFunctions.js');

after(() => rmSync(OUT_DIR, { recursive: true, force: true }));

interface Endpoint {
  region: unknown;
  secretEnvironmentVariables: { key: string }[];
  httpsTrigger?: { invoker: string[] };
  eventTrigger?: { eventType: string; eventFilterPathPatterns: { ref: string } };
  taskQueueTrigger?: unknown;
}

describe('the functions bundle', () => {
  it('imports only Node itself and the two Firebase packages', () => {
    execFileSync(process.execPath, ['build.mjs', 'src/hostedFunctions.ts', OUT_FILE], {
      cwd: FUNCTIONS_DIR,
    });
    const code = readFileSync(OUT_FILE, 'utf8');
    const imported = [...code.matchAll(/^import .* from "([^"]+)";$/gm)].map((match) => match[1]);
    const strange = imported.filter(
      (name) => !/^(node:[a-z/_]+|firebase-(admin|functions)(\/[a-z0-9/]+)?)$/.test(name),
    );
    assert.deepEqual(strange, []);
    assert.ok(imported.includes('firebase-admin/database'));
  });

  it('declares the HTTP functions, the report trigger and the task queue', async () => {
    const bundle = (await import(pathToFileURL(OUT_FILE).href)) as {
      exportHostedFunctions: typeof exportHostedFunctions;
    };
    const exported = bundle.exportHostedFunctions(
      () => ({ functions: new Map(), handleReport: async () => {}, runTask: async () => {} }),
      () => {
        throw new Error('not called while deploying');
      },
    );
    // As firebase-tools reads them: the manifest in JSON.
    const endpoints = JSON.parse(
      JSON.stringify(
        Object.fromEntries(
          Object.entries(exported).map(([name, fn]) => [
            name,
            (fn as unknown as { __endpoint: unknown }).__endpoint,
          ]),
        ),
      ),
    ) as Record<string, Endpoint>;
    assert.deepEqual(Object.keys(endpoints).sort(), [
      'api',
      'auth',
      'public',
      'reports',
      'security',
      'tasks',
    ]);
    for (const name of ['api', 'auth', 'security', 'public']) {
      assert.deepEqual(endpoints[name].httpsTrigger, { invoker: ['public'] }, name);
    }
    assert.equal(
      endpoints.reports.eventTrigger?.eventType,
      'google.firebase.database.ref.v1.created',
    );
    assert.equal(
      endpoints.reports.eventTrigger?.eventFilterPathPatterns.ref,
      'gw-reports/{gwId}/{reportId}',
    );
    assert.ok(endpoints.tasks.taskQueueTrigger);
    for (const endpoint of Object.values(endpoints)) {
      assert.equal(endpoint.region, 'params.FUNCTIONS_REGION');
      assert.deepEqual(endpoint.secretEnvironmentVariables, [{ key: 'SMS_PROVIDER_KEY' }]);
    }
  });
});
