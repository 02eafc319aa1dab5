// A CPU profile of one cold load until the first text, its self time summed per source file.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { openPage } from './page.mjs';
import { loadSourceMap } from './sourceMap.mjs';

const SAMPLING_INTERVAL_US = 100;

/** One cold load of `url` with the sampling profiler on until `target` shows. */
export async function profiledLoad(browser, url, target) {
  let report;
  const seen = new Promise((resolve) => (report = resolve));
  const { context, page, cdp } = await openPage(browser, target, (result) => report(result));
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await seen;
    return (await cdp.send('Profiler.stop')).profile;
  } finally {
    await context.close();
  }
}

/** Milliseconds of self time per profile node id. */
function selfTimes(profile) {
  const times = new Map();
  profile.samples.forEach((id, i) => {
    times.set(id, (times.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return times;
}

function sourceFinder(buildDir) {
  const maps = new Map();
  return (url) => {
    if (!maps.has(url)) {
      const mapFile = path.join(buildDir, `${new URL(url).pathname}.map`);
      maps.set(url, existsSync(mapFile) ? loadSourceMap(mapFile) : null);
    }
    return maps.get(url);
  };
}

// Paths in the maps are relative to the project root, and climb out of it for the blank app.
const tidy = (source) => source.replace(/^(\/\.\.)+\//, '/').replace(/^\//, '');

/** Where a profile node's function comes from: a source file, a script, or V8's own category. */
function origin(frame, findSource) {
  if (!frame.url) return frame.functionName || '(native)';
  // V8's and the browser's own scripts have names that are not addresses.
  if (!/^https?:/.test(frame.url)) return frame.url;
  const sourceAt = findSource(frame.url);
  const source = sourceAt?.(frame.lineNumber, frame.columnNumber);
  return source ? tidy(source) : new URL(frame.url).pathname;
}

const isRequire = (file) => file.endsWith('metro-require/require.js');

const packageOf = (file) => {
  if (isRequire(file)) return '(module system: require)';
  const match = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  return match ? match[1] : file.startsWith('src/') ? `src/${file.split('/')[1]}` : file;
};

function originsOf(profile, buildDir) {
  const findSource = sourceFinder(buildDir);
  return new Map(profile.nodes.map((node) => [node.id, origin(node.callFrame, findSource)]));
}

function parentsOf(profile) {
  const parents = new Map();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parents.set(child, node.id);
  }
  return parents;
}

/** The file of the module whose top-level code a node runs in, or null outside of any. */
function moduleFinder(origins, parents) {
  const found = new Map();
  const find = (id) => {
    if (id === undefined) return null;
    if (!found.has(id)) {
      const parent = parents.get(id);
      const isFactory =
        !isRequire(origins.get(id)) && parent !== undefined && isRequire(origins.get(parent));
      found.set(id, isFactory ? origins.get(id) : find(parent));
    }
    return found.get(id);
  };
  return find;
}

function add(map, key, ms) {
  map.set(key, (map.get(key) ?? 0) + ms);
}

const sorted = (map) => [...map].sort((a, b) => b[1] - a[1]);

/**
 * Per package (or app folder): self time, and the time spent running modules' top-level code
 * (each sample counted for the innermost module being loaded).
 */
export function summarize(profile, buildDir) {
  const origins = originsOf(profile, buildDir);
  const moduleOf = moduleFinder(origins, parentsOf(profile));
  const self = new Map();
  const topLevel = new Map();
  let sampled = 0;
  let loading = 0;
  for (const [id, ms] of selfTimes(profile)) {
    sampled += ms;
    add(self, packageOf(origins.get(id)), ms);
    const module = moduleOf(id);
    if (module === null) continue;
    loading += ms;
    add(topLevel, packageOf(module), ms);
  }
  return { sampled, loading, self: sorted(self), topLevel: sorted(topLevel) };
}

/** Self time per source file (or V8 category), longest first. */
export function selfTimeByFile(profile, buildDir) {
  const origins = originsOf(profile, buildDir);
  const self = new Map();
  for (const [id, ms] of selfTimes(profile)) add(self, origins.get(id), ms);
  return sorted(self);
}
