// Cold loads and the sign-in in headless Chromium, timed inside the page from navigation start.
import { chromium } from 'playwright-core';

import { findChromium } from '../../scripts/chromium.mjs';

const FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
const VIEWPORT = { width: 414, height: 896 };
const LOAD_TIMEOUT_MS = 30000;

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH.');
  return chromium.launch({ executablePath, headless: true, args: FLAGS });
}

/**
 * Runs in the page before its own scripts. `watch(target)` resolves with the page time at which
 * an element with `target.text` (or matching `target.selector`) is first laid out in the viewport
 * and not hidden, and the scripts loaded by then. With `first`, it watches from the start and
 * hands the result to the `__benchSeen` binding.
 */
function pageScript(first) {
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) {
      return false;
    }
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
        return false;
      }
    }
    return true;
  };
  const withText = (text) => {
    const query = `//text()[contains(., ${JSON.stringify(text)})]`;
    const found = document.evaluate(query, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE);
    return Array.from(
      { length: found.snapshotLength },
      (_, i) => found.snapshotItem(i).parentElement,
    );
  };
  const find = (target) =>
    target.selector ? [...document.querySelectorAll(target.selector)] : withText(target.text);
  const scripts = () => [
    ...new Set([
      ...[...document.scripts].filter((script) => script.src).map((script) => script.src),
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
        .map((entry) => entry.name),
    ]),
  ];
  const watch = (target) =>
    new Promise((resolve) => {
      let done = false;
      const check = () => {
        if (done || !find(target).some(shown)) return;
        done = true;
        observer.disconnect();
        resolve({ at: performance.now(), scripts: scripts() });
      };
      const observer = new MutationObserver(check);
      const all = { childList: true, subtree: true, characterData: true, attributes: true };
      observer.observe(document, all);
      const frame = () => {
        check();
        if (!done) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchLongTasks.push({ start: entry.startTime, ms: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  window.__benchWatch = watch;
  window.__benchArmClick = () => {
    window.__benchClickAt = undefined;
    const note = (event) => (window.__benchClickAt ??= event.timeStamp);
    window.addEventListener('click', note, { capture: true, once: true });
  };
  if (first) watch(first).then((result) => window.__benchSeen(result));
}

/** `promise`, or a rejection once `LOAD_TIMEOUT_MS` have passed without it settling. */
async function withTimeout(promise, what) {
  let timer;
  const expiry = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out: ${what}`)), LOAD_TIMEOUT_MS);
  });
  try {
    return await Promise.race([promise, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A fresh context with the cache disabled; `onSeen` gets what the first watch reports. With
 * `storageState`, the context starts with that context's saved sign-in.
 */
export async function openPage(browser, first, onSeen, storageState) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  await context.exposeBinding('__benchSeen', (_source, result) => onSeen(result));
  await context.addInitScript(pageScript, first);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

const FONT_FILE = /\.(ttf|otf|woff2?)$/;

/**
 * What the page did in the `ms` after `from`: its longest task starting then, and the bytes of
 * the font files it fetched from its start until then.
 */
async function pageAfter(page, from, ms) {
  await page.waitForTimeout(from + ms - (await page.evaluate(() => performance.now())));
  return page.evaluate(
    ({ from, ms, fontFile }) => ({
      longestTask: Math.max(
        0,
        ...window.__benchLongTasks
          .filter((task) => task.start >= from && task.start < from + ms)
          .map((task) => task.ms),
      ),
      fontBytes: performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(fontFile).test(new URL(entry.name).pathname))
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    }),
    { from, ms, fontFile: FONT_FILE.source },
  );
}

/**
 * One cold load of `url` until `target` shows: page time, scripts loaded by then, JS heap, and
 * what the page does in the `settleMs` after it (see `pageAfter`).
 */
export async function coldLoad(browser, url, target, { storageState, settleMs = 0 } = {}) {
  let report;
  const seen = new Promise((resolve) => (report = resolve));
  let cdp;
  const opened = await openPage(
    browser,
    target,
    async (result) => {
      const heap = await cdp.send('Runtime.getHeapUsage');
      report({ ms: result.at, scripts: result.scripts, heap: heap.usedSize });
    },
    storageState,
  );
  cdp = opened.cdp;
  try {
    await opened.page.goto(url, { waitUntil: 'commit' });
    const load = await withTimeout(seen, `${JSON.stringify(target)} at ${url}`);
    return { ...load, ...(await pageAfter(opened.page, load.ms, settleMs)) };
  } finally {
    await opened.context.close();
  }
}

/**
 * From the click on "next" of the code step to `home` showing, for the given person; with the
 * signed-in context's saved state, for cold starts of a signed-in person.
 */
export async function signInTime(browser, url, person, sms, home) {
  const { context, page } = await openPage(browser, null, () => undefined);
  const next = page.getByRole('button', { name: 'next', exact: true });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('phone-entry').click();
    await page.getByTestId('phone-code-input').fill(person.code);
    await page.getByTestId('phone-input').fill(person.national);
    const sentBefore = await sms.count(person.e164);
    await next.click();
    await page.getByTestId('code-input').fill(await sms.code(person.e164, sentBefore));
    await page.evaluate((target) => {
      window.__benchArmClick();
      window.__benchHome = window.__benchWatch(target);
    }, home);
    await next.click();
    const shown = page.evaluate(() => window.__benchHome);
    const { at } = await withTimeout(shown, 'the signed-in screen');
    const ms = at - (await page.evaluate(() => window.__benchClickAt));
    return { ms, signedIn: await context.storageState() };
  } finally {
    await context.close();
  }
}
