// Builds the Android and iOS bundles (Hermes) into a temporary folder, so that an import that
// breaks only a phone build fails here. Exits with the first failing platform's status.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const PLATFORMS = ['android', 'ios'];
const expoCli = path.resolve('node_modules', 'expo', 'bin', 'cli');

function build(platform, outputDir) {
  console.log(`Building the ${platform} bundle`);
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', outputDir],
    { stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (result.error) console.error(`The ${platform} build did not start:`, result.error.message);
  else if (result.status === 0)
    console.log(`${platform} bundle built in ${Date.now() - started} ms`);
  return result.status ?? 1;
}

const outputRoot = mkdtempSync(path.join(tmpdir(), 'vemora-native-bundles-'));
let status = 0;
try {
  for (const platform of PLATFORMS) {
    status = build(platform, path.join(outputRoot, platform));
    if (status !== 0) {
      console.error(`The ${platform} bundle failed to build`);
      break;
    }
  }
} finally {
  rmSync(outputRoot, { recursive: true, force: true });
}
process.exit(status);
