// Makes the README's screenshots of the home, alarm and chat screens (docs/screenshots/), against
// a fresh build of the web app and the local backend, as the end-to-end suite runs.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const run = spawnSync(
  process.execPath,
  [path.join('scripts', 'e2e.mjs'), path.join('e2e', 'homeScreenshots.ts')],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
