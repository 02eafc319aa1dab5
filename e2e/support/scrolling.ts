// Scrolling as a person does it: with the mouse wheel or a finger, looking at what is on screen.
import type { CDPSession, Locator, Page } from 'playwright-core';

export type Gesture = 'wheel' | 'touch';

/** Which way the content a person is after lies: further down the screen, or further up. */
export type Toward = 'down' | 'up';

/** Where an element lies against the window, and whether anything is drawn over its middle. */
async function placeOf(target: Locator): Promise<{ inside: boolean; uncovered: boolean } | null> {
  if ((await target.count()) === 0) return null;
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inside =
      box.width > 0 &&
      box.height > 0 &&
      box.top >= 0 &&
      box.left >= 0 &&
      box.bottom <= window.innerHeight &&
      box.right <= window.innerWidth;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { inside, uncovered: hit !== null && element.contains(hit) };
  });
}

/**
 * Whether a person sees `target`: it lies wholly inside the window and nothing is drawn over its
 * middle. Text that the page holds beyond the screen's edge is not seen.
 */
export async function isSeen(target: Locator): Promise<boolean> {
  const place = await placeOf(target);
  return place !== null && place.inside && place.uncovered;
}

/**
 * Whether `target` lies wholly inside the window, whatever passes over it for a moment (the
 * banner of a new message slides over the top bar and goes again).
 */
export async function isOnScreen(target: Locator): Promise<boolean> {
  return (await placeOf(target))?.inside ?? false;
}

/** Where the target is and what covers it, for a failure message. */
async function whereIs(target: Locator): Promise<string> {
  if ((await target.count()) === 0) return 'not in the page';
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const where = `at y ${Math.round(box.top)} to ${Math.round(box.bottom)}`;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit === null || element.contains(hit)) return where;
    // Named by the nearest label or test id of what covers it.
    const named = hit.closest('[aria-label], [data-testid]');
    const cover =
      named?.getAttribute('aria-label') ?? named?.getAttribute('data-testid') ?? hit.tagName;
    return `${where}, behind "${cover}"`;
  });
}

/** How far the page's scrolling areas have scrolled, summed: it changes when anything moves. */
const scrolledSoFar = (page: Page): Promise<number> =>
  page.evaluate(() => {
    let sum = window.scrollY;
    for (const element of Array.from(document.querySelectorAll('*'))) sum += element.scrollTop;
    return Math.round(sum);
  });

/** Waits until the page has stopped scrolling (a wheel glides, a flick coasts); answers where. */
async function settled(page: Page): Promise<number> {
  let last = await scrolledSoFar(page);
  for (let look = 0; look < 50; look++) {
    await page.waitForTimeout(120);
    const now = await scrolledSoFar(page);
    if (now === last) return now;
    last = now;
  }
  return last;
}

const touchSessions = new WeakMap<Page, CDPSession>();

async function touchSession(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    touchSessions.set(page, session);
  }
  return session;
}

/** A finger laid on the screen at `x`, `y`, moved by `dy` in small steps, then lifted. */
async function drag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const session = await touchSession(page);
  const touch = (type: 'touchStart' | 'touchMove', atY: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: Math.round(atY) }] });
  await touch('touchStart', y);
  const steps = 8;
  for (let step = 1; step <= steps; step++) {
    await touch('touchMove', y + (dy * step) / steps);
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * One move of the wheel or of a finger over the screen's lower middle, where every scrolling
 * screen shows its list (the collapsing headers cover the upper part at rest).
 */
async function scrollOnce(page: Page, gesture: Gesture, toward: Toward): Promise<void> {
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no window size');
  const x = Math.round(size.width / 2);
  const y = Math.round(size.height * 0.7);
  const distance = Math.round(size.height * 0.25);
  if (gesture === 'wheel') {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, toward === 'down' ? distance : -distance);
  } else {
    // The content follows the finger: to see what lies further down, the finger moves up.
    await drag(page, x, y, toward === 'down' ? -distance : distance);
  }
}

/** Taps `target` as the gesture's person would: with the mouse or with a finger. */
export async function tap(page: Page, gesture: Gesture, target: Locator): Promise<void> {
  if (gesture === 'wheel') {
    await target.click();
    return;
  }
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Whether `spinner` shows, as while a list fetches its next page; waits for it to go, as a person
 * does.
 */
async function stillLoading(spinner: Locator | undefined): Promise<boolean> {
  const showing = spinner?.filter({ visible: true });
  if (!showing || (await showing.count()) === 0) return false;
  await showing.first().waitFor({ state: 'hidden', timeout: 15000 });
  return true;
}

export interface ScrollOptions {
  /** Things that must stay on screen the whole time, such as a chat's field and its top bar. */
  staying?: readonly { name: string; locator: Locator }[];
  /** Tapped whenever it is seen on the way, as a person taps "Load more...". */
  tapWhenSeen?: Locator;
  /** A list's spinner: while it shows, the edge is not the end yet. */
  loading?: Locator;
  /** At most this many moves before the edge must have been reached. */
  maxMoves?: number;
}

/**
 * Scrolls with `gesture` toward `toward` until the screen stops moving there, and fails unless
 * `target` is then seen. Everything in `staying` must stay on screen after every move.
 */
export async function scrollToEdge(
  page: Page,
  gesture: Gesture,
  toward: Toward,
  target: Locator,
  { staying = [], tapWhenSeen, loading, maxMoves = 40 }: ScrollOptions = {},
): Promise<void> {
  let position = await settled(page);
  let stillMoves = 0;
  for (let move = 0; move < maxMoves; move++) {
    await scrollOnce(page, gesture, toward);
    const now = await settled(page);
    for (const { name, locator } of staying) {
      if (!(await isOnScreen(locator))) {
        throw new Error(
          `${name} went off screen (${await whereIs(locator)}) ` +
            `on scrolling ${toward} with the ${gesture}`,
        );
      }
    }
    if (tapWhenSeen && (await isSeen(tapWhenSeen))) {
      await tap(page, gesture, tapWhenSeen);
      await tapWhenSeen.waitFor({ state: 'hidden', timeout: 10000 }).catch(() => undefined);
      stillMoves = 0;
      position = await settled(page);
      continue;
    }
    // The edge: two moves in a row that moved nothing, with nothing still loading below it.
    stillMoves = now === position ? stillMoves + 1 : 0;
    position = now;
    if (stillMoves === 2 && (await stillLoading(loading))) {
      stillMoves = 0;
      position = await settled(page);
      continue;
    }
    if (stillMoves === 2) {
      if (await isSeen(target)) return;
      const untapped = tapWhenSeen ? `; the one to tap ${await whereIs(tapWhenSeen)}` : '';
      throw new Error(
        `scrolling ${toward} with the ${gesture} stopped with the row ${await whereIs(target)}, ` +
          `not seen${untapped}`,
      );
    }
  }
  throw new Error(`scrolling ${toward} with the ${gesture} reached no edge in ${maxMoves} moves`);
}
