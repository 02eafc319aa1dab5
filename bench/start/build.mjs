// Builds both web apps into a temporary folder and sizes the JavaScript they ship.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');
export const BLANK_PROJECT = path.join(ROOT, 'bench', 'start', 'blank');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

// What a project's own export leaves behind, and so is not linked into its stand-in.
const LEFT_OUT = new Set(['.expo', '.git', 'dist']);

/**
 * A stand-in for `projectRoot` inside `dir`: a link to each of its entries, and to the app's
 * node_modules. Expo writes its `.expo` folder (logs, the favicon's cache) into the project it
 * builds, so the build runs here and the project itself stays untouched.
 */
function standIn(projectRoot, dir) {
  mkdirSync(dir, { recursive: true });
  const entries = readdirSync(projectRoot).filter((name) => !LEFT_OUT.has(name));
  if (!entries.includes('node_modules')) entries.push('node_modules');
  for (const name of entries) {
    const target = name === 'node_modules' ? path.join(ROOT, name) : path.join(projectRoot, name);
    symlinkSync(target, path.join(dir, name));
  }
  return dir;
}

/**
 * `expo export` of the project at `projectRoot` for `platform` into `outputDir`, built from a
 * stand-in beside `outputDir`; rejects when it fails.
 */
export function exportProject(projectRoot, platform, outputDir, withSourceMaps = false) {
  const project = standIn(
    projectRoot,
    path.join(path.dirname(outputDir), `project-of-${path.basename(outputDir)}`),
  );
  const maps = withSourceMaps ? ['--source-maps', 'external'] : [];
  const args = ['export', '-p', platform, '--output-dir', outputDir, ...maps, project];
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, args, { cwd: project, stdio: ['ignore', 'pipe', 'pipe'] });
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

/** The page paths of every file of the build whose name ends with `suffix`. */
export function filesEndingWith(buildDir, suffix) {
  return listFiles(buildDir)
    .filter((file) => file.endsWith(suffix))
    .map((file) => `/${path.relative(buildDir, file).split(path.sep).join('/')}`);
}

/** The page paths of every script the build holds. */
export const allScripts = (buildDir) => filesEndingWith(buildDir, '.js');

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
