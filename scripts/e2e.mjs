// Runs the end-to-end suite: builds the web app when needed, starts the local backend on a free port
// with a fresh data folder, and runs the Playwright tests in e2e/ (or the files named) against it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import { freePort, waitForServer } from './localServers.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    const time = entry.isDirectory() ? newestMtime(full) : statSync(full).mtimeMs;
    newest = Math.max(newest, time);
  }
  return newest;
}

function webBuildIsStale() {
  const built = path.join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const sources = Math.max(
    newestMtime(path.join(root, 'src')),
    newestMtime(path.join(root, 'assets')),
    statSync(path.join(root, 'index.ts')).mtimeMs,
    statSync(path.join(root, 'app.json')).mtimeMs,
  );
  return statSync(built).mtimeMs < sources;
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    if (process.env.REQUIRE_E2E) {
      console.error(
        'No Chromium found (set CHROMIUM_PATH or install chromium); REQUIRE_E2E is set.',
      );
      process.exit(1);
    }
    console.log('No Chromium found: skipping the end-to-end suite.');
    return;
  }
  if (webBuildIsStale()) {
    const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }

  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vemora-e2e-'));
  const backend = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  backend.stdout.on('data', (chunk) => {
    if (process.env.E2E_VERBOSE) process.stdout.write(chunk);
  });

  let status = 1;
  try {
    const baseUrl = `http://localhost:${port}`;
    await waitForServer(`${baseUrl}/`, backend, 60000);
    // Files named on the command line run alone; otherwise the whole suite.
    const chosen = process.argv.slice(2);
    const tests =
      chosen.length > 0
        ? chosen
        : readdirSync(path.join(root, 'e2e'))
            .filter((name) => name.endsWith('.test.ts'))
            .map((name) => path.join('e2e', name))
            .sort();
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...tests],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, E2E_BASE_URL: baseUrl, CHROMIUM_PATH: chromium },
      },
    );
    status = run.status ?? 1;
  } finally {
    backend.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(status);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
