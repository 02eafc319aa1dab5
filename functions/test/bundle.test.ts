// The bundle Firebase deploys: it loads with nothing installed beside it but firebase-admin and
// firebase-functions, and declares the triggers the project needs.

import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

const FUNCTIONS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// What `build:functions` makes and Firebase deploys: inside the folder, so that the two packages
// resolve as they do once deployed.
const OUT_FILE = path.join(FUNCTIONS_DIR, 'lib', 'index.js');

interface Endpoint {
  region: unknown;
  secretEnvironmentVariables: { key: string }[];
  httpsTrigger?: { invoker: string[] };
  eventTrigger?: { eventType: string; eventFilterPathPatterns: { ref: string } };
  taskQueueTrigger?: unknown;
}

describe('the functions bundle', () => {
  it('imports only Node itself and the two Firebase packages', () => {
    execFileSync(process.execPath, ['build.mjs'], { cwd: FUNCTIONS_DIR });
    const code = readFileSync(OUT_FILE, 'utf8');
    const imported = [...code.matchAll(/^import .* from "([^"]+)";$/gm)].map((match) => match[1]);
    const strange = imported.filter(
      (name) => !/^(node:[a-z/_]+|firebase-(admin|functions)(\/[a-z0-9/]+)?)$/.test(name),
    );
    assert.deepEqual(strange, []);
    assert.ok(imported.includes('firebase-admin/database'));
  });

  it('declares the HTTP functions, the report trigger and the task queue', async () => {
    // Loaded as firebase-tools loads it to deploy: no settings, no cloud built yet.
    const exported = (await import(pathToFileURL(OUT_FILE).href)) as Record<string, unknown>;
    // As firebase-tools reads them: the manifest in JSON.
    const endpoints = JSON.parse(
      JSON.stringify(
        Object.fromEntries(
          Object.entries(exported).map(([name, fn]) => [
            name,
            (fn as { __endpoint: unknown }).__endpoint,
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
