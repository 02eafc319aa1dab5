// Runs the end-to-end suite: builds the web app when needed, then runs the test files in e2e/ (or
// the files named) in parallel workers. Each worker has a local backend of its own, on its own
// port with its own data folder, and runs one file at a time against it with its own temporary
// folder (browser profiles, downloads) and screenshot folder. A file's output is printed in one
// piece when it ends, with the backend's lines of that time when it failed.
//
// E2E_WORKERS sets the number of workers (default: one per core but one); E2E_VERBOSE prints the
// backends' output as it comes; E2E_HOSTED (or --hosted) runs the backends in their hosted mode, their cloud
// functions served through the hosted functions' handlers over firebase-admin
// (functions/local/hostedBackend.ts).
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import { freePorts, waitForServer } from './localServers.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const artifactsRoot = path.join(root, 'e2e', 'artifacts');
// The last run's time per file, so that the longest files start first.
const durationsFile = path.join(artifactsRoot, 'durations.json');

const BACKEND_START_MS = 60000;
// A file that runs this long has hung; it is stopped and counted as failed.
const FILE_LIMIT_MS = 15 * 60000;
const BACKEND_LINES_ON_FAILURE = 80;
const HOSTED = Boolean(process.env.E2E_HOSTED) || process.argv.includes('--hosted');
const BACKEND_ENTRY = HOSTED ? 'functions/local/main.ts' : 'backend/src/main.ts';

/**
 * Walks the folder recursively and returns the newest file time in milliseconds. Folders add only
 * the times of the files inside them, and an empty folder gives 0.
 */
function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    const time = entry.isDirectory() ? newestMtime(full) : statSync(full).mtimeMs;
    newest = Math.max(newest, time);
  }
  return newest;
}

/**
 * Compares the built index.html with the newest source file. A missing build counts as stale, and
 * equal times count as fresh. Sources kept outside the four paths below do not trigger a rebuild
 * until they are added here.
 */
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

function chosenFiles() {
  const named = process.argv.slice(2).filter((arg) => arg !== '--hosted');
  if (named.length > 0) return named;
  return readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join('e2e', name))
    .sort();
}

function readDurations() {
  try {
    return JSON.parse(readFileSync(durationsFile, 'utf8'));
  } catch {
    return {};
  }
}

/** Longest first: by the last run's times, and by size for a file not timed yet. */
function longestFirst(files, durations) {
  const weight = (file) => durations[file] ?? statSync(path.join(root, file)).size;
  return [...files].sort((a, b) => weight(b) - weight(a));
}

function workerCount(files) {
  const asked = Number(process.env.E2E_WORKERS);
  const wanted =
    Number.isInteger(asked) && asked > 0 ? asked : Math.max(1, os.availableParallelism() - 1);
  return Math.min(wanted, files.length);
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** One local backend: its port, data folder and the lines it has written. */
class Backend {
  constructor(worker, port, workDir) {
    this.worker = worker;
    this.port = port;
    this.baseUrl = `http://localhost:${port}`;
    this.dataDir = mkdtempSync(path.join(workDir, 'data-'));
    this.lines = [];
    this.log = createWriteStream(path.join(workDir, 'backend.log'), { flags: 'a' });
    this.child = spawn(process.execPath, ['--import', 'tsx', BACKEND_ENTRY], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: this.dataDir,
        // The browser reads days in the machine's zone; the backend must cut them the same way.
        TIME_ZONE: process.env.TIME_ZONE ?? Intl.DateTimeFormat().resolvedOptions().timeZone,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let partial = '';
    const take = (chunk) => {
      this.log.write(chunk);
      if (process.env.E2E_VERBOSE) process.stdout.write(`[backend ${worker}] ${chunk}`);
      const text = partial + chunk.toString();
      const lines = text.split('\n');
      partial = lines.pop() ?? '';
      this.lines.push(...lines);
    };
    this.child.stdout.on('data', take);
    this.child.stderr.on('data', take);
  }

  get alive() {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  start() {
    return waitForServer(`${this.baseUrl}/`, this.child, BACKEND_START_MS);
  }

  stop() {
    if (this.alive) this.child.kill('SIGTERM');
    this.log.end();
  }
}

// The test files running now, stopped with the backends when the run is interrupted.
const running = new Set();

function stopGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Runs one test file against `backend`; resolves with what it printed and how it ended. */
function runFile(file, backend, workDir) {
  const stem = path.basename(file).replace(/\.test\.ts$|\.ts$/, '');
  const artifacts = path.join(artifactsRoot, stem);
  rmSync(artifacts, { recursive: true, force: true });
  const tmp = mkdtempSync(path.join(workDir, 'tmp-'));
  const started = Date.now();
  const linesBefore = backend.lines.length;
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=tap', file],
      {
        cwd: root,
        env: {
          ...process.env,
          E2E_BASE_URL: backend.baseUrl,
          E2E_ARTIFACTS: artifacts,
          // Browser profiles and downloads go to the system's temporary folder: this one.
          TMPDIR: tmp,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        // A group of its own, so that stopping it stops the browser and the file's process too.
        detached: true,
      },
    );
    running.add(child);
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const limit = setTimeout(() => {
      output.push(Buffer.from(`\n${file} ran over ${seconds(FILE_LIMIT_MS)} and was stopped\n`));
      stopGroup(child, 'SIGKILL');
    }, FILE_LIMIT_MS);
    child.on('close', (code, signal) => {
      running.delete(child);
      clearTimeout(limit);
      rmSync(tmp, { recursive: true, force: true });
      const text = Buffer.concat(output).toString();
      const count = (label) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
      resolve({
        file,
        passed: code === 0 && signal === null,
        ms: Date.now() - started,
        text,
        flows: count('tests'),
        failed: count('fail') + count('cancelled'),
        backendLines: backend.lines.slice(linesBefore),
        backendDied: !backend.alive,
        artifacts,
      });
    });
  });
}

function printResult(result, worker) {
  const verdict = result.passed ? 'passed' : 'FAILED';
  const rule = '─'.repeat(8);
  console.log(
    `\n${rule} ${result.file}: ${verdict}, ${result.flows} flows in ${seconds(result.ms)} ` +
      `(worker ${worker}) ${rule}`,
  );
  process.stdout.write(result.text.endsWith('\n') ? result.text : `${result.text}\n`);
  if (result.passed) return;
  if (result.backendDied) console.log(`The backend of worker ${worker} stopped during the file.`);
  const lines = result.backendLines.slice(-BACKEND_LINES_ON_FAILURE);
  if (lines.length > 0) {
    console.log(`Backend (worker ${worker}) meanwhile, last ${lines.length} lines:`);
    for (const line of lines) console.log(`  | ${line}`);
  }
  if (existsSync(result.artifacts)) console.log(`Screenshots: ${result.artifacts}`);
}

async function startBackend(worker, port, workDir) {
  // A port found free may be taken by the time the backend binds it: then another one.
  for (let attempt = 0; ; attempt++) {
    const backend = new Backend(worker, attempt === 0 ? port : (await freePorts(1))[0], workDir);
    try {
      await backend.start();
      return backend;
    } catch (error) {
      backend.stop();
      if (attempt === 2) {
        throw new Error(
          `the backend of worker ${worker} did not start: ${error.message}\n` +
            backend.lines.slice(-20).join('\n'),
        );
      }
    }
  }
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
  process.env.CHROMIUM_PATH = chromium;
  if (webBuildIsStale()) {
    const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }

  const durations = readDurations();
  const files = longestFirst(chosenFiles(), durations);
  const workers = workerCount(files);
  const runDir = mkdtempSync(path.join(os.tmpdir(), 'vemora-e2e-'));
  if (HOSTED) console.log('Hosted mode: functions through firebase-admin');
  const backends = [];
  const stopAll = () => {
    for (const backend of backends) backend.stop();
  };
  const onSignal = (signal) => {
    for (const child of running) stopGroup(child, 'SIGKILL');
    stopAll();
    rmSync(runDir, { recursive: true, force: true });
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  const started = Date.now();
  const results = [];
  try {
    const ports = await freePorts(workers);
    const workDirs = ports.map((_, index) => {
      const dir = path.join(runDir, `worker-${index + 1}`);
      mkdirSync(dir);
      return dir;
    });
    backends.push(
      ...(await Promise.all(
        ports.map((port, index) => startBackend(index + 1, port, workDirs[index])),
      )),
    );
    console.log(
      `${files.length} files in ${workers} workers, each with its own backend ` +
        `(ports ${backends.map((backend) => backend.port).join(', ')})`,
    );

    const queue = [...files];
    await Promise.all(
      backends.map(async (first, index) => {
        let backend = first;
        for (let file = queue.shift(); file; file = queue.shift()) {
          if (!backend.alive) {
            backend.stop();
            backend = await startBackend(index + 1, (await freePorts(1))[0], workDirs[index]);
            backends[index] = backend;
          }
          const result = await runFile(file, backend, workDirs[index]);
          results.push(result);
          printResult(result, index + 1);
        }
      }),
    );
  } finally {
    stopAll();
    rmSync(runDir, { recursive: true, force: true });
  }

  for (const result of results) durations[result.file] = result.ms;
  mkdirSync(artifactsRoot, { recursive: true });
  writeFileSync(durationsFile, `${JSON.stringify(durations, null, 2)}\n`);

  const failed = results.filter((result) => !result.passed);
  const flows = results.reduce((sum, result) => sum + result.flows, 0);
  console.log(
    `\n${flows} flows in ${results.length} files, ${workers} workers: ` +
      `${seconds(Date.now() - started)} in all`,
  );
  for (const result of [...results].sort((a, b) => b.ms - a.ms)) {
    console.log(
      `  ${result.passed ? 'ok  ' : 'FAIL'} ${seconds(result.ms).padStart(7)}  ${result.file}`,
    );
  }
  if (failed.length > 0) {
    console.log(`\nFailed: ${failed.map((result) => result.file).join(', ')}`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
