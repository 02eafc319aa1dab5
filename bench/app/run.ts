// The daily-use benchmark, against the local backend in headless Chromium:
// (a) a change of the shown system's security state, timed to the status text drawn on the home
//     screen and to a `firebase` SDK listener in Node, side by side;
// (b) a tripped sensor to the alarm screen drawn, less the alarm grace period;
// (c) the first chat page drawn for a chat of 1 000 days beside one of 10 days.
// Run with `npm run bench:app`; BENCH_CHANGES, BENCH_ALARMS and BENCH_CHATS set the samples.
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

const ROOT = path.resolve(__dirname, '..', '..');
const CHANGES = Number(process.env.BENCH_CHANGES ?? 20);
const ALARMS = Number(process.env.BENCH_ALARMS ?? 2);
const CHATS = Number(process.env.BENCH_CHATS ?? 5);
const PROJECT = 'vemora-local';
const REGION = 'europe-west1';
const GW = 'gw-home';
const PERSON = { code: '+46', national: '701234567', e164: '+46701234567' };
const FRAME_MS = 16;
/**
 * The limit for one polling loop or page wait. Waits that span the alarm grace period add that
 * time on top.
 */
const WAIT_MS = 15000;

type Json = Record<string, unknown>;

/**
 * The token goes into the header as it is, with no scheme in front. The status is not looked at,
 * and an answer that is not JSON becomes an empty object, so callers that need a field must check
 * for it.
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
 * after is the number of messages this phone already had before the code was asked for. Skipping
 * that many keeps an earlier sign-in's code from being used again, which relies on the list
 * running from oldest to newest. It asks every 50 ms and gives up after WAIT_MS.
 */
async function signInCode(base: string, after: number): Promise<string> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const texts = ((await (await fetch(`${base}/control/api/sms`)).json()) as Json[]).filter(
      (entry) => entry.phone === PERSON.e164,
    );
    const found = texts.slice(after).find((entry) => /\b\d{6}\b/.test(String(entry.text)));
    if (found) return /\b(\d{6})\b/.exec(String(found.text))![1];
    if (Date.now() > deadline) throw new Error('no sign-in code');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Call this before the step that sends a new code. Taken later, the count could include the new
 * message, and signInCode would skip it and time out.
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
  connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
  const database = getDatabase(app);
  // The emulator address must be set before the database is first used, so this comes ahead of
  // onValue.
  connectDatabaseEmulator(database, '127.0.0.1', port);
  await signInWithCustomToken(auth, String(answer.token));
  const seen: number[] = [];
  // The first call delivers the value as it stands, not a change. It does no harm, because readers
  // of seen only look for times at or after their own start.
  onValue(ref(database, `gw/${GW}/security`), () => seen.push(Date.now()));
  return {
    seen,
    functionsUrl: functions,
    token: () => auth.currentUser!.getIdToken(),
    // The SDK hands out its current token and renews it when needed, so a long run does not fail
    // on an expired one.
    call: async (endpoint: string, body: Json) =>
      post(`${functions}${endpoint}`, body, await auth.currentUser!.getIdToken()),
    // Deleting the app ends the listener, so read seen before closing.
    close: () => deleteApp(app),
  };
}

// The page notes when the status text changes, by its own clock (the same machine's).
const WATCH_STATUS = `
  window.__statusSeen = [];
  new MutationObserver(() => {
    const node = document.querySelector('[data-testid="arm-status-text"]');
    const text = node ? node.textContent : '';
    if (text !== window.__lastStatus) {
      window.__lastStatus = text;
      window.__statusSeen.push(Date.now());
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  window.__alarmSeen = 0;
  new MutationObserver(() => {
    const alarm = document.querySelector('[data-testid="alarm"]');
    if (alarm && !window.__alarmSeen) window.__alarmSeen = Date.now();
    if (!alarm) window.__alarmSeen = 0;
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Goes through the same phone and code steps as a person would. The status text at the end proves
 * that the home screen is drawn, which the measurements rely on.
 */
async function signInPage(page: Page, base: string): Promise<void> {
  await page.goto(base, { waitUntil: 'load' });
  await page.getByTestId('phone-entry').click();
  await page.getByTestId('phone-code-input').fill(PERSON.code);
  await page.getByTestId('phone-input').fill(PERSON.national);
  // Counted before the click that makes the backend send the code.
  const before = await smsCount(base);
  await page.getByRole('button', { name: 'next', exact: true }).click();
  await page.getByTestId('code-input').fill(await signInCode(base, before));
  await page.getByRole('button', { name: 'next', exact: true }).click();
  await page.getByTestId('arm-status-text').waitFor({ timeout: 30000 });
}

/**
 * The times were noted when the events happened, so the 5 ms pause between looks delays only the
 * finding and not the result. An event at exactly since counts. Without any it throws after
 * WAIT_MS.
 */
async function firstAfter(read: () => Promise<number[]>, since: number): Promise<number> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const at = (await read()).find((time) => time >= since);
    if (at !== undefined) return at;
    if (Date.now() > deadline) throw new Error('the change never showed');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Picks a measured value by nearest rank and never a mean of two. With 20 values, a share of 0.95
 * takes the 19th smallest; with 2 values, 0.5 takes the smaller and 0.95 the larger. The input is
 * copied before sorting, so callers keep their order.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function line(name: string, values: readonly number[]): string {
  return `${name.padEnd(26)} p50 ${percentile(values, 0.5).toFixed(0).padStart(5)} ms   p95 ${percentile(values, 0.95).toFixed(0).padStart(5)} ms   (n=${values.length})`;
}

/**
 * Each round sends one command and times it twice, to the SDK listener and to the page. Arming on
 * even rounds and disarming on odd ones makes every command a change of state.
 */
async function securityChanges(page: Page, sdk: Awaited<ReturnType<typeof sdkListener>>) {
  const screen: number[] = [];
  const node: number[] = [];
  for (let round = 0; round < CHANGES; round++) {
    const endpoint = round % 2 === 0 ? 'security/arm' : 'security/disarm';
    // Fetched before the clock starts, so a token renewal does not count as delay.
    const token = await sdk.token();
    const start = Date.now();
    await post(sdk.functionsUrl + endpoint, { gwId: GW }, token);
    // Waiting for the SDK first does not lengthen the screen's time, as the page writes down its
    // own times meanwhile.
    const sdkAt = await firstAfter(async () => sdk.seen, start);
    const screenAt = await firstAfter(
      () => page.evaluate(() => (window as unknown as { __statusSeen: number[] }).__statusSeen),
      start,
    );
    screen.push(screenAt - start);
    node.push(sdkAt - start);
    // Gives trailing events of this round time to arrive. One that came after the next start would
    // be taken for the next round's change.
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { screen, node };
}

/**
 * Each round resets the demo, arms the system, trips a sensor and waits for the alarm screen. The
 * texts Disarmed and Armed are awaited in turn, since a sensor tripped before arming is complete
 * would not measure the alarm path.
 */
async function alarmTimes(page: Page, base: string, sdk: Awaited<ReturnType<typeof sdkListener>>) {
  const settings = (await (await fetch(`${base}/control/api/systems`)).json()) as Json[];
  const sensors = (settings.find((system) => system.gwId === GW)?.sensors ?? []) as Json[];
  const sensorId = String(sensors[0]?.id);
  // Has to match the alarm grace period the backend applies, because it is subtracted from every
  // sample.
  const graceMs = 30000;
  const times: number[] = [];
  for (let round = 0; round < ALARMS; round++) {
    await post(`${base}/control/api/scenarios/reset`, {});
    await page.getByText('Disarmed', { exact: true }).waitFor({ timeout: WAIT_MS });
    await sdk.call('security/arm', { gwId: GW });
    await page.getByText('Armed', { exact: true }).waitFor({ timeout: graceMs + WAIT_MS });
    const start = Date.now();
    await post(`${base}/control/api/systems/${GW}/sensors/${sensorId}/trip`, {});
    await page
      .locator('[data-testid="alarm"]')
      .first()
      .waitFor({ timeout: graceMs + WAIT_MS });
    // The page sets this back to 0 whenever no alarm is shown, so the value belongs to this round.
    // An alarm drawn 30,450 ms after the trip gives a sample of 450 ms.
    const drawn = await page.evaluate(
      () => (window as unknown as { __alarmSeen: number }).__alarmSeen,
    );
    times.push(drawn - start - graceMs);
  }
  // Ends the last alarm, so the chat measurement starts from a quiet system.
  await post(`${base}/control/api/scenarios/reset`, {});
  return times;
}

interface LocalBackend {
  config: { port: number };
  tree: { set(path: string, value: unknown): void };
  stop(): Promise<void>;
}

// In this process, so that the benchmark can write the chats it reads.
async function startLocalBackend(dataDir: string): Promise<LocalBackend> {
  // Loaded at run time by a path built from ROOT, which is why LocalBackend describes just the
  // parts used here.
  const { startBackend } = await import(path.join(ROOT, 'backend/src/server/backend.ts'));
  const { createServices } = await import(path.join(ROOT, 'backend/src/services/index.ts'));
  // Port 0 lets the system pick a free one; the caller reads the real number from the returned
  // config. The pages come from dist, so the app has to be built before the run.
  return startBackend({
    config: {
      port: 0,
      dataDir,
      projectId: PROJECT,
      region: REGION,
      escalationSeconds: 60,
      sirenSeconds: 180,
      webRoot: path.join(ROOT, 'dist'),
      publicUrl: 'http://localhost',
    },
    createServices,
    hosts: ['127.0.0.1'],
    log: () => undefined,
  });
}

const DAY_MS = 86400000;

/**
 * Uses the local time zone and adds 1 because getMonth counts from 0: 5 March 2024 becomes
 * 20240305. The padding makes the keys sort by date.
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
    const messages: Record<string, unknown> = {};
    // Today gets 20 messages and each earlier day 3, so 1000 days write 20 + 999 × 3 = 3017
    // messages and 10 days write 47. The newest day is the same in both chats, which leaves the
    // length of the history as the difference.
    for (let n = 0; n < (day === 0 ? 20 : 3); n++) {
      // Padded so that m002 sorts before m010. Message 0 is the newest of its day, each following
      // one a second older.
      messages[`m${String(n).padStart(3, '0')}`] = {
        userId: 'bench',
        alias: 'Bench',
        text: `day ${day} message ${n}`,
        when: when - n * 1000,
      };
    }
    tree.set(`chat-msg/${chatId}/${key}`, messages);
  }
  // The index comes after the messages, so a day it names already has its content.
  tree.set(`chat-idx/${chatId}`, index);
  // The backend lets the system's users read its chats.
  tree.set(`_chatMembers/${chatId}`, { gwId: GW });
}

/**
 * Raises an alarm that points to the chat by writing the tree directly, then times the way from
 * the click to the newest message. The old alarm is cleared first, because the page has to be back
 * on the home screen before each sample.
 */
async function openChatTime(page: Page, tree: LocalBackend['tree'], uid: string, chatId: string) {
  tree.set(`gw-alarm/${GW}`, null);
  tree.set(`user/${uid}/activeAlarm/${GW}`, null);
  // A chat left open after its alarm goes home by its back button; the alarm screen by itself.
  const back = page.getByRole('button', { name: 'back', exact: true });
  // Leaves the app a moment to react to the cleared alarm before the back button is looked for.
  await page.waitForTimeout(300);
  if (await back.isVisible()) await back.click();
  await page.locator('[data-testid="home"]:visible').waitFor({ timeout: WAIT_MS });
  // The alarm record is written before the mark under the person, so whoever follows the mark
  // finds the chat id.
  tree.set(`gw-alarm/${GW}`, {
    chatId,
    gwName: 'Home',
    active: true,
    trigger: { event: 'MOTION_DETECTED' },
  });
  tree.set(`user/${uid}/activeAlarm/${GW}`, true);
  const open = page.getByRole('button', { name: 'open chat', exact: true });
  await open.waitFor({ timeout: WAIT_MS });
  // Start and end are both read from the page's clock, after the button is ready, so the time for
  // the alarm to show is not included.
  const start = await page.evaluate(() => Date.now());
  await open.click();
  await page.getByText('day 0 message 0', { exact: true }).waitFor({ timeout: WAIT_MS });
  return (await page.evaluate(() => Date.now())) - start;
}

async function chatPages(page: Page, tree: LocalBackend['tree']) {
  // The base address is taken from the page itself, which works while the page is at the root; the
  // trailing slash is cut to avoid a double one.
  const systems = (await (
    await fetch(`${page.url().replace(/\/$/, '')}/control/api/systems`)
  ).json()) as Json[];
  const users = (systems.find((system) => system.gwId === GW)?.users ?? []) as Json[];
  const uid = String(users.find((user) => user.phone === PERSON.e164)?.uid);
  seedChat(tree, 'bench-long', 1000);
  seedChat(tree, 'bench-short', 10);
  const long: number[] = [];
  const short: number[] = [];
  // Long and short take turns, so a slow spell of the machine weighs on both and not on one alone.
  for (let round = 0; round < CHATS; round++) {
    long.push(await openChatTime(page, tree, uid, 'bench-long'));
    short.push(await openChatTime(page, tree, uid, 'bench-short'));
  }
  tree.set(`gw-alarm/${GW}`, null);
  return { long, short };
}

/**
 * Runs the three measurements in one browser page and one backend with a throwaway data directory.
 * The chat part comes last because it overwrites the system's alarm records by hand.
 */
async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vemora-bench-app-'));
  const backend = await startLocalBackend(dataDir);
  const port = backend.config.port;
  const base = `http://localhost:${port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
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
    // Must be added before the page loads, so that the observers are in place when the app first
    // draws.
    await context.addInitScript(WATCH_STATUS);
    const page = await context.newPage();
    await signInPage(page, base);
    // The page signs in first and the SDK second, as the same person. One after the other matters:
    // both read codes from the same list of messages.
    const sdk = {
      ...(await sdkListener(base, port)),
      functionsUrl: `${base}/${PROJECT}/${REGION}/`,
    };

    const { screen, node } = await securityChanges(page, sdk);
    const alarms = await alarmTimes(page, base, sdk);
    const chats = await chatPages(page, backend.tree);
    await sdk.close();

    // The screen may take 20 percent longer than the bare SDK, plus one frame. With an SDK p95 of
    // 100 ms the goal is 1.2 × 100 + 16 = 136 ms.
    const goal = 1.2 * percentile(node, 0.95) + FRAME_MS;
    console.log('\n(a) security change, from the command to the new state');
    console.log(line('status text on Home', screen));
    console.log(line('SDK listener in Node', node));
    console.log(
      `p95 ratio screen / SDK: ${(percentile(screen, 0.95) / percentile(node, 0.95)).toFixed(2)}; goal: screen p95 ≤ ${goal.toFixed(0)} ms: ${percentile(screen, 0.95) <= goal ? 'met' : 'not met'}`,
    );
    console.log('\n(b) tripped sensor to the alarm screen drawn, less the 30 s grace period');
    console.log(line('alarm screen', alarms));
    // Judged by the slowest sample, since a few alarms are too few for a useful percentile.
    console.log(`goal under 1000 ms: ${Math.max(...alarms) < 1000 ? 'met' : 'not met'}`);
    const longP50 = percentile(chats.long, 0.5);
    const shortP50 = percentile(chats.short, 0.5);
    console.log('\n(c) the first chat page drawn, from "open chat"');
    console.log(line('1 000 days of history', chats.long));
    console.log(line('10 days of history', chats.short));
    // A long chat at 230 ms against a short one at 200 ms gives 1.15, which meets the goal.
    console.log(
      `p50 ratio: ${(longP50 / shortP50).toFixed(2)}; goal ≤ 1.20: ${longP50 <= 1.2 * shortP50 ? 'met' : 'not met'}`,
    );
  } finally {
    // Runs after a failure too. The directory goes last, once the backend that writes to it has
    // stopped.
    await browser.close();
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The SDK keeps its connection's timers after the app is deleted, so the run ends here.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    // Only an error ends with code 1. A goal that is not met is printed and the run still ends
    // with 0.
    console.error(error);
    process.exit(1);
  },
);
