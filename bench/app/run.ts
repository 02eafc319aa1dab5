// The daily-use benchmark, against the local backend in headless Chromium:
// (a) a change of the shown system's security state, timed to the status text drawn on the home
//     screen and to a `firebase` SDK listener in Node, side by side;
// (b) a tripped sensor to the alarm screen painted, less the system's alarm grace period;
// (c) the first chat page drawn for a chat of 1 000 days beside one of 10 days.
// Run with `npm run bench:app`; BENCH_CHANGES, BENCH_ALARMS and BENCH_CHATS set the samples, and
// BENCH_PROFILE=1 adds the page's CPU time per source file during the alarms.
// The app is built into a temporary folder, so the run reads and writes nothing in the project.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { initializeApp, deleteApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  setPersistence,
  signInWithCustomToken,
} from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, onValue, ref } from 'firebase/database';
import { chromium, type Page } from 'playwright-core';

import type { Json as StoredJson } from '../../backend/src/contracts';
import type { Tree } from '../../backend/src/database/tree';
import { createLocalStore } from '../../backend/src/database/localStore';
import { gracePeriodMs } from '../../backend/src/services/simulator/context';
import { findChromium } from '../../scripts/chromium.mjs';
import { exportProject } from '../start/build.mjs';
import { selfTimeByFile } from '../start/profile.mjs';

const ROOT = path.resolve(__dirname, '..', '..');
const CHANGES = Number(process.env.BENCH_CHANGES ?? 20);
/**
 * At least five alarms are measured, however low the setting is.
 */
const ALARMS = Math.max(5, Number(process.env.BENCH_ALARMS ?? 5));
const CHATS = Number(process.env.BENCH_CHATS ?? 5);
// Source maps add a line to each bundle, so the profile is taken only when asked for.
const PROFILE = process.env.BENCH_PROFILE === '1';
const PROFILE_ROWS = 30;
const PROJECT = 'vemora-local';
const REGION = 'europe-west1';
const GW = 'gw-home';
const PERSON = { code: '+46', national: '701234567', e164: '+46701234567' };
/**
 * About one frame at 60 Hz, which the goals below allow for drawing.
 */
const FRAME_MS = 16;
const WAIT_MS = 15000;
// Short grace periods keep five alarms to a few seconds each; the figure takes off the one the
// system then reports, whatever it is.
const BENCH_GRACE_SECONDS = { armGracePeriod: 1, alarmGracePeriod: 3 };

type Json = Record<string, unknown>;

/**
 * The token goes into the header bare, with no scheme word before it. The HTTP status is not
 * looked at and an answer that is not JSON becomes an empty object, so a refused request shows up
 * only later, as a missing field or a change that never comes.
 */
async function post(url: string, body: Json, token?: string): Promise<Json> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json().catch(() => ({}))) as Json;
}

/**
 * Polls the control API's list of sent texts every 50 ms. `after` is the number of texts the
 * person already had, so with two earlier texts the search starts at the third and an old code is
 * not picked up. It relies on new texts being added at the end of the list.
 */
async function signInCode(base: string, after: number): Promise<string> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const texts = ((await (await fetch(`${base}/control/api/sms`)).json()) as Json[]).filter(
      (entry) => entry.phone === PERSON.e164,
    );
    // The word boundaries keep six digits inside a longer number from passing as a code.
    const found = texts.slice(after).find((entry) => /\b\d{6}\b/.test(String(entry.text)));
    if (found) return /\b(\d{6})\b/.exec(String(found.text))![1];
    if (Date.now() > deadline) throw new Error('no sign-in code');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Has to be called before a code is requested. Called afterwards, it could count the new text, and
 * `signInCode` would wait for another one until its time ran out.
 */
async function smsCount(base: string): Promise<number> {
  const texts = (await (await fetch(`${base}/control/api/sms`)).json()) as Json[];
  return texts.filter((entry) => entry.phone === PERSON.e164).length;
}

/** The demo person signed in with the SDK in Node, listening to the system's security record. */
async function sdkListener(base: string, port: number) {
  const functions = `${base}/${PROJECT}/${REGION}/`;
  const before = await smsCount(base);
  await post(`${functions}auth/create`, { phone: PERSON.e164, locale: 'en_GB' });
  const answer = await post(`${functions}auth/verify`, {
    otp: await signInCode(base, before),
    phone: PERSON.e164,
    locale: 'en_GB',
  });
  const app = initializeApp(
    { projectId: PROJECT, apiKey: 'bench', databaseURL: `http://127.0.0.1:${port}?ns=${PROJECT}` },
    'bench',
  );
  const auth = getAuth(app);
  await setPersistence(auth, inMemoryPersistence);
  // The emulator addresses are set before the sign-in and the first listener, since the SDK does
  // not take them once it has begun talking to a server.
  connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
  const database = getDatabase(app);
  connectDatabaseEmulator(database, '127.0.0.1', port);
  await signInWithCustomToken(auth, String(answer.token));
  // Holds one arrival time per event, the first of them for the initial value. Readers ask for a
  // time at or after their own start, so older entries do no harm.
  const seen: number[] = [];
  onValue(ref(database, `gw/${GW}/security`), () => seen.push(Date.now()));
  return {
    seen,
    functionsUrl: functions,
    // The sign-in above has finished, so a current user exists. The SDK answers with its cached
    // token until that one is about to expire.
    token: () => auth.currentUser!.getIdToken(),
    call: async (endpoint: string, body: Json) =>
      post(`${functions}${endpoint}`, body, await auth.currentUser!.getIdToken()),
    close: () => deleteApp(app),
  };
}

// The page notes when a change reaches the screen, by its own clock (the same machine's): the
// time after the frame that holds it was painted (a message posted from that frame's animation
// callback runs once the frame is done).
const WATCH_STATUS = `
  const afterPaint = (note) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => note(Date.now());
      channel.port2.postMessage(null);
    });
  window.__statusSeen = [];
  new MutationObserver(() => {
    const node = document.querySelector('[data-testid="arm-status-text"]');
    const text = node ? node.textContent : '';
    if (text !== window.__lastStatus) {
      window.__lastStatus = text;
      afterPaint((at) => window.__statusSeen.push(at));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  window.__alarmSeen = 0;
  let alarmShown = false;
  new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="alarm"]') !== null;
    if (shown && !alarmShown) afterPaint((at) => (window.__alarmSeen = at));
    if (!shown) window.__alarmSeen = 0;
    alarmShown = shown;
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Goes through the app's own screens, so the measurements run in a session like a user's. It ends
 * once the status text is drawn, which the first measurement relies on.
 */
async function signInPage(page: Page, base: string): Promise<void> {
  await page.goto(base, { waitUntil: 'load' });
  await page.getByTestId('phone-entry').click();
  await page.getByTestId('phone-code-input').fill(PERSON.code);
  await page.getByTestId('phone-input').fill(PERSON.national);
  const before = await smsCount(base);
  await page.getByRole('button', { name: 'next', exact: true }).click();
  await page.getByTestId('code-input').fill(await signInCode(base, before));
  await page.getByRole('button', { name: 'next', exact: true }).click();
  await page.getByTestId('arm-status-text').waitFor({ timeout: 30000 });
}

/**
 * Polls every 5 ms, yet the answer is the time noted by the listener or the page, so the polling
 * interval is not part of the figure. Times before `since` belong to earlier rounds and are passed
 * over, as is the page's 0, which stands for not shown.
 */
async function firstAfter(
  read: () => Promise<number[]>,
  since: number,
  waitMs = WAIT_MS,
): Promise<number> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const at = (await read()).find((time) => time >= since);
    if (at !== undefined) return at;
    if (Date.now() > deadline) throw new Error('the change never showed');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Takes the nearest rank. For 20 values and a share of 0.95 the index is ceil(19) - 1 = 18, the
 * 19th smallest; for 5 values it is ceil(4.75) - 1 = 4, the largest. It sorts a copy, so the
 * caller's list keeps its order, and it needs at least one value.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function line(name: string, values: readonly number[]): string {
  return `${name.padEnd(26)} p50 ${percentile(values, 0.5).toFixed(0).padStart(5)} ms   p95 ${percentile(values, 0.95).toFixed(0).padStart(5)} ms   (n=${values.length})`;
}

async function securityChanges(page: Page, sdk: SdkListener) {
  const screen: number[] = [];
  const node: number[] = [];
  for (let round = 0; round < CHANGES; round++) {
    // Arm and disarm take turns, so each command changes the state that the previous round left.
    // The first is an arm because `main` has reset the system.
    const endpoint = round % 2 === 0 ? 'security/arm' : 'security/disarm';
    // Fetched before the clock starts, so that a token refresh is not counted as part of the
    // change.
    const token = await sdk.token();
    const start = Date.now();
    // The change may reach the listener and the page before this answer does. Nothing is lost by
    // waiting, as both note the time themselves.
    await post(sdk.functionsUrl + endpoint, { gwId: GW }, token);
    const sdkAt = await firstAfter(async () => sdk.seen, start);
    const screenAt = await firstAfter(
      () => page.evaluate(() => (window as unknown as { __statusSeen: number[] }).__statusSeen),
      start,
    );
    screen.push(screenAt - start);
    node.push(sdkAt - start);
    // Lets this round's events and drawing finish. One that came after the next `start` would be
    // taken for the next round's result.
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { screen, node };
}

/** `work` with the page's sampling profiler on; prints the self time per source file. */
async function profiled<T>(page: Page, buildDir: string, work: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so there is a sample every 0.1 ms. It has to be set before
  // the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = await cdp.send('Profiler.stop');
  const rows = (selfTimeByFile(profile, buildDir) as [string, number][]).slice(0, PROFILE_ROWS);
  console.log('\npage CPU during the alarms, self time by source file');
  rows.forEach(([file, ms]) => console.log(`${ms.toFixed(1).padStart(8)} ms  ${file}`));
  await cdp.detach();
  return result;
}

/**
 * Each round resets the system, arms it, trips its first sensor and notes when the alarm screen
 * was painted. The alarm grace period is then taken off: a paint 3040 ms after the trip with a
 * period of 3000 ms counts as 40 ms.
 */
async function alarmTimes(page: Page, backend: LocalBackend, sdk: SdkListener) {
  const base = `http://localhost:${backend.config.port}`;
  const settings = (await (await fetch(`${base}/control/api/systems`)).json()) as Json[];
  const sensors = (settings.find((system) => system.gwId === GW)?.sensors ?? []) as Json[];
  const sensorId = String(sensors[0]?.id);
  const times: number[] = [];
  for (let round = 0; round < ALARMS; round++) {
    await post(`${base}/control/api/scenarios/reset`, {});
    // Written again after each reset, so the round runs with these periods whatever the reset put
    // back.
    backend.tree.update(`gw-settings/${GW}`, BENCH_GRACE_SECONDS);
    const store = createLocalStore(backend.tree);
    // Both periods are read with the simulator's own function. If the real alarm period differed
    // from the one subtracted, every figure would be off by the difference.
    const armMs = await gracePeriodMs(store, GW, 'armGracePeriod');
    const graceMs = await gracePeriodMs(store, GW, 'alarmGracePeriod');
    // The page has to show the reset first, or an "Armed" left from the previous round could
    // satisfy the wait that follows the command.
    await page.getByText('Disarmed', { exact: true }).waitFor({ timeout: WAIT_MS });
    await sdk.call('security/arm', { gwId: GW });
    await page.getByText('Armed', { exact: true }).waitFor({ timeout: armMs + WAIT_MS });
    // Clears the time of an earlier alarm; the page sets it again when the alarm screen next
    // appears.
    await page.evaluate(() => ((window as unknown as { __alarmSeen: number }).__alarmSeen = 0));
    const start = Date.now();
    await post(`${base}/control/api/systems/${GW}/sensors/${sensorId}/trip`, {});
    const painted = await firstAfter(
      async () => [
        await page.evaluate(() => (window as unknown as { __alarmSeen: number }).__alarmSeen),
      ],
      start,
      graceMs + WAIT_MS,
    );
    times.push(painted - start - graceMs);
  }
  await post(`${base}/control/api/scenarios/reset`, {});
  return times;
}

/**
 * Names just the parts of the backend used here. The modules are imported by a path built at run
 * time, so TypeScript knows nothing of their types and this interface supplies them.
 */
interface LocalBackend {
  config: { port: number };
  tree: Tree;
  stop(): Promise<void>;
}

type SdkListener = Awaited<ReturnType<typeof sdkListener>>;

// In this process, so that the benchmark can write the chats it reads.
async function startLocalBackend(dataDir: string, webRoot: string): Promise<LocalBackend> {
  const { startBackend } = await import(path.join(ROOT, 'backend/src/server/backend.ts'));
  const { createServices } = await import(path.join(ROOT, 'backend/src/services/index.ts'));
  // Port 0 lets the system pick a free port, so callers read the real one from the returned
  // `config`.
  return startBackend({
    config: {
      port: 0,
      dataDir,
      projectId: PROJECT,
      region: REGION,
      escalationSeconds: 60,
      sirenSeconds: 180,
      webRoot,
      publicUrl: 'http://localhost',
    },
    createServices,
    hosts: ['127.0.0.1'],
    log: () => undefined,
  });
}

const DAY_MS = 86400000;

/**
 * Gives year, month and day as eight digits, in this process's time zone. `getMonth` counts from
 * 0, hence the + 1, and the padding makes 5 March end in 0305.
 */
function dayKey(time: number): string {
  const date = new Date(time);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

// `days` days of history, the newest of them today with a full page of messages.
function seedChat(tree: LocalBackend['tree'], chatId: string, days: number): void {
  const now = Date.now();
  const index: Record<string, boolean> = {};
  for (let day = 0; day < days; day++) {
    const when = now - day * DAY_MS;
    const key = dayKey(when);
    index[key] = true;
    const messages: { [key: string]: StoredJson } = {};
    // 1000 days make 20 + 999 × 3 = 3017 messages and 10 days make 47. The newest day is equally
    // full in both chats, so they differ in the history behind it.
    for (let n = 0; n < (day === 0 ? 20 : 3); n++) {
      // Message 0 is the newest of its day and each following one is a second older, so the keys
      // rise while the times fall.
      messages[`m${String(n).padStart(3, '0')}`] = {
        userId: 'bench',
        alias: 'Bench',
        text: `day ${day} message ${n}`,
        when: when - n * 1000,
      };
    }
    tree.set(`chat-msg/${chatId}/${key}`, messages);
  }
  tree.set(`chat-idx/${chatId}`, index);
  // The backend lets the system's users read its chats.
  tree.set(`_chatMembers/${chatId}`, { gwId: GW });
}

/**
 * Brings the page back to Home, raises an alarm that points at `chatId` by writing its records
 * straight into the tree, and times the step from the click to the newest message being visible.
 */
async function openChatTime(page: Page, tree: LocalBackend['tree'], uid: string, chatId: string) {
  tree.set(`gw-alarm/${GW}`, null);
  tree.set(`user/${uid}/activeAlarm/${GW}`, null);
  // A chat left open after its alarm goes home by its back button; the alarm screen by itself.
  const back = page.getByRole('button', { name: 'back', exact: true });
  // `isVisible` answers at once without waiting, so the page first gets a moment to react to the
  // cleared alarm.
  await page.waitForTimeout(300);
  if (await back.isVisible()) await back.click();
  await page.locator('[data-testid="home"]:visible').waitFor({ timeout: WAIT_MS });
  tree.set(`gw-alarm/${GW}`, {
    chatId,
    gwName: 'Home',
    active: true,
    trigger: { event: 'MOTION_DETECTED' },
  });
  // Comes after the alarm record, so the record is already there when this marker reaches the app.
  tree.set(`user/${uid}/activeAlarm/${GW}`, true);
  const open = page.getByRole('button', { name: 'open chat', exact: true });
  await open.waitFor({ timeout: WAIT_MS });
  // Start and end are both read from the page's clock. The figure includes Playwright's own work
  // for the click and the wait, which falls on long and short chats alike.
  const start = await page.evaluate(() => Date.now());
  await open.click();
  await page.getByText('day 0 message 0', { exact: true }).waitFor({ timeout: WAIT_MS });
  return (await page.evaluate(() => Date.now())) - start;
}

async function chatPages(page: Page, tree: LocalBackend['tree']) {
  const systems = (await (
    await fetch(`${page.url().replace(/\/$/, '')}/control/api/systems`)
  ).json()) as Json[];
  const users = (systems.find((system) => system.gwId === GW)?.users ?? []) as Json[];
  // The active alarm marker is stored by uid, which is looked up here through the demo person's
  // phone number.
  const uid = String(users.find((user) => user.phone === PERSON.e164)?.uid);
  // Both chats are written before the first round, so seeding is in none of the figures.
  seedChat(tree, 'bench-long', 1000);
  seedChat(tree, 'bench-short', 10);
  const long: number[] = [];
  const short: number[] = [];
  // Long and short chats take turns, so a machine that slows down during the run affects both.
  for (let round = 0; round < CHATS; round++) {
    long.push(await openChatTime(page, tree, uid, 'bench-long'));
    short.push(await openChatTime(page, tree, uid, 'bench-short'));
  }
  tree.set(`gw-alarm/${GW}`, null);
  return { long, short };
}

/**
 * Exports the app, starts a backend that serves it, signs the same person in on the page and
 * through the SDK, and takes the three measurements one after another. Results are printed at the
 * end, since the limit for the alarms is built on the SDK figures of the first measurement.
 */
async function main(): Promise<void> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'vemora-bench-app-'));
  const webRoot = path.join(tmp, 'web');
  await exportProject(ROOT, 'web', webRoot, PROFILE);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH.');
  const backend = await startLocalBackend(path.join(tmp, 'data'), webRoot);
  const port = backend.config.port;
  const base = `http://localhost:${port}`;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    await post(`${base}/control/api/scenarios/reset`, {});
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Registered before the page is opened, so the watchers are in place ahead of the app's own
    // scripts at each load.
    await context.addInitScript(WATCH_STATUS);
    const page = await context.newPage();
    await signInPage(page, base);
    const sdk = {
      ...(await sdkListener(base, port)),
      functionsUrl: `${base}/${PROJECT}/${REGION}/`,
    };

    const { screen, node } = await securityChanges(page, sdk);
    const alarms = PROFILE
      ? await profiled(page, webRoot, () => alarmTimes(page, backend, sdk))
      : await alarmTimes(page, backend, sdk);
    const chats = await chatPages(page, backend.tree);
    await sdk.close();

    // With an SDK p95 of 20 ms the screen may take 1.2 × 20 + 16 = 40 ms.
    const goal = 1.2 * percentile(node, 0.95) + FRAME_MS;
    console.log('\n(a) security change, from the command to the new state');
    console.log(line('status text on Home', screen));
    console.log(line('SDK listener in Node', node));
    console.log(
      `p95 ratio screen / SDK: ${(percentile(screen, 0.95) / percentile(node, 0.95)).toFixed(2)}; goal: screen p95 ≤ ${goal.toFixed(0)} ms: ${percentile(screen, 0.95) <= goal ? 'met' : 'not met'}`,
    );
    console.log('\n(b) tripped sensor to the alarm screen painted, less the alarm grace period');
    console.log(line('alarm screen', alarms));
    // One local round trip (the SDK listener's, as in (a)) and one frame.
    const limit = percentile(node, 0.5) + FRAME_MS;
    // With an SDK p50 of 14 ms the limit is 30 ms, and the goal is met up to 36 ms.
    const alarmP50 = percentile(alarms, 0.5);
    console.log(
      `p50 / limit (${limit.toFixed(0)} ms: a round trip and a frame): ${(alarmP50 / limit).toFixed(2)}; goal ≤ 1.20: ${alarmP50 <= 1.2 * limit ? 'met' : 'not met'}`,
    );
    // A hundred times the history may cost a fifth more at the most: if the short chat takes 100
    // ms, the long one may take 120 ms.
    const longP50 = percentile(chats.long, 0.5);
    const shortP50 = percentile(chats.short, 0.5);
    console.log('\n(c) the first chat page drawn, from "open chat"');
    console.log(line('1 000 days of history', chats.long));
    console.log(line('10 days of history', chats.short));
    console.log(
      `p50 ratio: ${(longP50 / shortP50).toFixed(2)}; goal ≤ 1.20: ${longP50 <= 1.2 * shortP50 ? 'met' : 'not met'}`,
    );
  } finally {
    // Runs after a failed measurement too. The browser closes first, so no page is still connected
    // while the backend stops, and the folder goes last because the backend keeps its data in it.
    await browser.close();
    await backend.stop();
    rmSync(tmp, { recursive: true, force: true });
  }
}

// The SDK keeps its connection's timers after the app is deleted, so the run ends here.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    // Only an error gives status 1; a goal that is not met is printed and the run still ends with
    // 0.
    console.error(error);
    process.exit(1);
  },
);
