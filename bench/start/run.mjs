// The start-up benchmark: the app's sign-in screen against a blank Expo web app, side by side.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  allScripts,
  BLANK_PROJECT,
  exportProject,
  filesEndingWith,
  htmlScripts,
  ROOT,
  sizeOf,
} from './build.mjs';
import { smsOutbox } from './control.mjs';
import { coldLoad, launchBrowser, signInTime } from './page.mjs';
import { printProfile, printReport } from './report.mjs';
import { profiledLoad, summarize } from './profile.mjs';
import { startBackend, startStaticServer } from './servers.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const SIGN_INS = Number(process.env.BENCH_SIGN_INS ?? 5);
const SIGNED_IN_STARTS = Number(process.env.BENCH_SIGNED_IN_STARTS ?? 5);
// Source maps add a line to each bundle, so the profile is taken only when asked for.
const PROFILE = process.env.BENCH_PROFILE === '1';
// The window after the first text in which the page should answer a tap at once.
const SETTLE_MS = 2000;

const APP_TEXT = { text: 'We verify your phone number' };
const BLANK_TEXT = { text: 'Blank app ready' };
// The top bar's menu button of the signed-in Home screen.
const HOME_MARKER = { selector: '[aria-label="menu"]' };
const DEMO_PERSON = { code: '+46', national: '701234567', e164: '+46701234567' };

async function timed(what, work) {
  const start = Date.now();
  const result = await work();
  console.log(`${what}: ${((Date.now() - start) / 1000).toFixed(1)} s`);
  return result;
}

async function buildBoth(tmp) {
  const app = path.join(tmp, 'app');
  const blank = path.join(tmp, 'blank');
  await timed('app build', () => exportProject(ROOT, 'web', app, PROFILE));
  await timed('blank build', () => exportProject(BLANK_PROJECT, 'web', blank, PROFILE));
  return { app, blank };
}

/** The Android bundles' Hermes bytecode, app and blank. */
async function androidBytecode(tmp) {
  const sized = async (name, projectRoot) => {
    const dir = path.join(tmp, `${name}-android`);
    await timed(`${name} Android build`, () => exportProject(projectRoot, 'android', dir));
    return sizeOf(dir, filesEndingWith(dir, '.hbc'));
  };
  return { app: await sized('app', ROOT), blank: await sized('blank', BLANK_PROJECT) };
}

/** Alternated cold loads, the order flipped each round; one unrecorded load of each first. */
async function alternateLoads(browser, subjects) {
  for (const subject of subjects) await coldLoad(browser, subject.url, subject.target);
  for (let round = 0; round < LOADS; round++) {
    const order = round % 2 === 0 ? subjects : [...subjects].reverse();
    for (const subject of order) {
      const settleMs = SETTLE_MS;
      subject.loads.push(await coldLoad(browser, subject.url, subject.target, { settleMs }));
    }
  }
}

/** The sign-ins' times, and the saved state of the last one, signed in. */
async function signIns(browser, url) {
  const sms = smsOutbox(url);
  const times = [];
  let signedIn = null;
  for (let run = 0; run < SIGN_INS; run++) {
    const result = await signInTime(browser, url, DEMO_PERSON, sms, HOME_MARKER);
    times.push(result.ms);
    signedIn = result.signedIn;
  }
  return { times, signedIn };
}

/** Cold loads of a signed-in person until Home's menu button shows, and the fonts by then. */
async function signedInStarts(browser, url, signedIn) {
  const loads = [];
  for (let run = 0; run < SIGNED_IN_STARTS; run++) {
    const storageState = signedIn;
    loads.push(await coldLoad(browser, url, HOME_MARKER, { storageState, settleMs: SETTLE_MS }));
  }
  return loads;
}

/** The scripts loaded by the first text (as page paths), and every script of the build. */
function bundles(buildDir, loads) {
  const loaded = loads.flatMap((load) => load.scripts.map((url) => new URL(url).pathname));
  return {
    startup: sizeOf(buildDir, [...htmlScripts(buildDir), ...loaded]),
    all: sizeOf(buildDir, allScripts(buildDir)),
  };
}

async function measure(tmp, builds) {
  const backend = await startBackend(builds.app, path.join(tmp, 'data'));
  const blankServer = await startStaticServer(builds.blank);
  const browser = await launchBrowser();
  try {
    const app = { name: 'app', url: backend.url, target: APP_TEXT, loads: [] };
    const blank = { name: 'blank', url: blankServer.url, target: BLANK_TEXT, loads: [] };
    await timed(`cold loads (${LOADS} each)`, () => alternateLoads(browser, [app, blank]));
    const { times: signInMs, signedIn } = await timed(`sign-ins (${SIGN_INS})`, () =>
      signIns(browser, backend.url),
    );
    const signedInLoads = await timed(`signed-in starts (${SIGNED_IN_STARTS})`, () =>
      signedInStarts(browser, backend.url, signedIn),
    );
    if (PROFILE) {
      app.profile = await profiledLoad(browser, app.url, app.target);
      blank.profile = await profiledLoad(browser, blank.url, blank.target);
    }
    return { app, blank, signInMs, signedInLoads };
  } finally {
    await browser.close();
    blankServer.stop();
    backend.stop();
  }
}

async function main() {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'vemora-bench-start-'));
  try {
    const builds = await buildBoth(tmp);
    const bytecode = await androidBytecode(tmp);
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      console.log(`\nrun ${run + 1} of ${RUNS}`);
      const { app, blank, signInMs, signedInLoads } = await measure(
        path.join(tmp, `run-${run}`),
        builds,
      );
      runs.push({
        app: { ...app, bundles: bundles(builds.app, app.loads) },
        blank: { ...blank, bundles: bundles(builds.blank, blank.loads) },
        signInMs,
        signedInLoads,
      });
      if (PROFILE) {
        printProfile('app', summarize(app.profile, builds.app));
        printProfile('blank', summarize(blank.profile, builds.blank));
      }
    }
    printReport(runs, bytecode);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
