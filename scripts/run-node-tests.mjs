// Runs node's test runner (with tsx) over every *.test.ts under the given folders.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Searches subfolders too, but skips node_modules at every level so that the tests of installed
 * packages are not run.
 */
function collect(dir) {
  let files = [];
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules') continue;
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) files = files.concat(collect(full));
    else if (entry.endsWith('.test.ts')) files.push(full);
  }
  return files;
}

const folders = process.argv.slice(2);
const files = folders.flatMap((folder) => collect(folder)).sort();
// Stops here because node --test without file names would search for tests by its own rules.
if (files.length === 0) {
  console.error(`No test files under ${folders.join(', ')}`);
  process.exit(1);
}
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
  { stdio: 'inherit', env: process.env },
);
// A runner ended by a signal has a null status, reported as failure.
process.exit(result.status ?? 1);
