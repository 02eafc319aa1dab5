// What the start-up and the drawer look like to the browser: which scripts it fetched, and where
// the Tab key goes.
import type { Page } from 'playwright-core';

export const SIGN_IN_TEXT = 'We verify your phone number';

/**
 * Runs before the app's own scripts: notes the page time at which the sign-in text is first in
 * the document, and the scripts fetched by then.
 */
export const WATCH_SIGN_IN_TEXT = `
  window.__signInText = null;
  const scripts = () =>
    performance.getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
  const observer = new MutationObserver(() => {
    if (window.__signInText || !document.body.textContent.includes(${JSON.stringify(SIGN_IN_TEXT)})) return;
    window.__signInText = { at: performance.now(), scripts: scripts() };
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

export type SignInTextSeen = { at: number; scripts: string[] };

export const signInTextSeen = (page: Page): Promise<SignInTextSeen | null> =>
  page.evaluate(() => (window as unknown as { __signInText: SignInTextSeen | null }).__signInText);

/** The page paths of the scripts that the page fetched, with the time each fetch began. */
export const fetchedScripts = (page: Page): Promise<{ path: string; startTime: number }[]> =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime })),
  );

/** The scripts that index.html names itself, as the server sends it. */
export async function pageScripts(page: Page, url: string): Promise<string[]> {
  const html = await (await page.request.get(url)).text();
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
    (match) => new URL(match[1], url).pathname,
  );
}

/** Where focus is: the element's test id or text, and whether the drawer or the screen holds it. */
export type FocusStop = { name: string; inDrawer: boolean; inScreen: boolean; x: number };

// A string, so that the test runner's compiler adds nothing to it that the page does not know.
const FOCUSED = `(() => {
  const element = document.activeElement;
  if (!element || element === document.body) return { name: '(page)', inDrawer: false, inScreen: false, x: 0 };
  const inside = (testId) => !!(element && element.closest('[data-testid="' + testId + '"]'));
  return {
    name:
      (element && (element.getAttribute('data-testid') || element.getAttribute('aria-label'))) ||
      ((element && element.textContent) || '').trim().slice(0, 40),
    inDrawer: inside('drawer-content'),
    inScreen: inside('screen-behind-drawer'),
    x: element ? element.getBoundingClientRect().x : 0,
  };
})()`;

/** Presses Tab `presses` times and notes each stop; "(page)" is the turn through the browser. */
export async function focusStops(page: Page, presses: number): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push((await page.evaluate(FOCUSED)) as FocusStop);
  }
  return stops;
}
