// Bundles the functions with the backend code they run into lib/: Firebase deploys only this
// folder, and installs only firebase-admin and firebase-functions for it.
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const [entry = 'src/index.ts', outfile = 'lib/index.js'] = process.argv.slice(2);

await build({
  absWorkingDir: here,
  entryPoints: [entry],
  outfile,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'bundle',
  external: ['firebase-admin', 'firebase-admin/*', 'firebase-functions', 'firebase-functions/*'],
  // Bundled CommonJS packages (ws, ...) call require for Node's own modules.
  banner: {
    js: "import { createRequire as vemoraRequire } from 'node:module'; const require = vemoraRequire(import.meta.url);",
  },
  sourcemap: true,
  logLevel: 'warning',
});
