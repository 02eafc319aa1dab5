// Builds both web apps into a temporary folder and sizes the JavaScript they ship.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
export const BLANK_PROJECT = path.join(ROOT, 'bench', 'start', 'blank');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

/** `expo export` of the project at `projectRoot` into `outputDir`; rejects when it fails. */
export function exportWeb(projectRoot, outputDir, withSourceMaps) {
  const maps = withSourceMaps ? ['--source-maps', 'external'] : [];
  const args = ['export', '-p', 'web', '--output-dir', outputDir, ...maps, projectRoot];
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export of ${projectRoot} failed (${code}):\n${log}`));
    });
  });
}

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

/** The page paths of every script the build holds. */
export function allScripts(buildDir) {
  return listFiles(buildDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => `/${path.relative(buildDir, file).split(path.sep).join('/')}`);
}

/** The page paths of the scripts that index.html loads itself. */
export function htmlScripts(buildDir) {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

/** Raw and gzipped bytes of the given page paths, each counted once. */
export function sizeOf(buildDir, pagePaths) {
  let raw = 0;
  let gzipped = 0;
  for (const pagePath of new Set(pagePaths)) {
    const bytes = readFileSync(path.join(buildDir, decodeURIComponent(pagePath)));
    raw += bytes.length;
    gzipped += gzipSync(bytes).length;
  }
  return { files: new Set(pagePaths).size, raw, gzipped };
}
