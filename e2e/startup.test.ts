/*
 * Checks two things about starting up: which scripts are loaded by the time the sign-in text
 * shows, and where keyboard focus can go with the drawer closed, open and closed again. The first
 * test compares script lists noted in the page with those index.html names. The second collects
 * the stops that repeated key presses reach and filters out the allowed ones, so a failure lists
 * the offending stops.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ANNA, button, openApp, openDrawer, signIn } from './support/app';
import { BASE_URL, sharedBrowser } from './support/browser';
import { runFlow } from './support/flow';
import {
  fetchedScripts,
  focusedTestId,
  focusStops,
  pageScripts,
  SIGN_IN_TEXT,
  signInTextSeen,
  waitForSignedIn,
  WATCH_SIGN_IN_TEXT,
} from './support/startup';

const browser = sharedBrowser();

// More presses than the screen and the drawer have stops, so that focus goes round at least once.
const PRESSES = 20;

test('the sign-in text shows with the start-up bundle alone; the signed-in part follows and sign-in goes on to Home', () =>
  runFlow(browser(), 'startup-chunks', async ({ page }) => {
    await page.addInitScript(WATCH_SIGN_IN_TEXT);
    // Returns as soon as the navigation is committed, without waiting for the load event, so the
    // flow can follow the page while it is still loading.
    await page.goto(BASE_URL, { waitUntil: 'commit' });
    await page.getByText(SIGN_IN_TEXT).first().waitFor();

    const seen = await signInTextSeen(page);
    assert.ok(seen, 'the sign-in text was noted');
    const startup = await pageScripts(page, BASE_URL);
    assert.ok(startup.length > 0, 'index.html names the start-up bundle');
    // Both lists are sorted because load order does not matter here; startup is copied first, so
    // the list itself stays unchanged.
    assert.deepEqual(seen.scripts.sort(), [...startup].sort(), 'only the start-up bundle by then');

    // Fetched once the sign-in screen is there, without anyone asking for it.
    let later: { path: string; startTime: number }[] = [];
    // Polls up to 50 times at 100 ms, about five seconds, and stops at the first script outside
    // the start-up bundle.
    for (let tries = 0; tries < 50 && later.length === 0; tries++) {
      await page.waitForTimeout(100);
      later = (await fetchedScripts(page)).filter((script) => !startup.includes(script.path));
    }
    assert.ok(later.length > 0, 'the signed-in part is fetched after the sign-in screen');
    // Being fetched is not enough: a script that started before the text was seen would have
    // competed with the first screen.
    later.forEach((script) => assert.ok(script.startTime > seen.at, `${script.path} came later`));

    await signIn(page, ANNA.phone);
    await waitForSignedIn(page);
    // The second load starts with Anna's session saved, so the signed-in part must also come up
    // without passing through sign-in.
    await page.reload({ waitUntil: 'commit' });
    await waitForSignedIn(page);
  }));

test('the closed drawer has no focus stops, and the open one keeps focus away from the screen behind', () =>
  runFlow(browser(), 'startup-drawer-focus', async ({ page }) => {
    await openApp(page);
    await signIn(page, ANNA.phone);
    await waitForSignedIn(page);

    const closed = await focusStops(page, PRESSES);
    assert.ok(
      closed.some((stop) => stop.name === 'menu'),
      `the menu button is a stop: ${JSON.stringify(closed)}`,
    );
    // A negative x catches stops left of the screen, even those not marked as inside the drawer.
    assert.deepEqual(
      closed.filter((stop) => stop.inDrawer || stop.x < 0),
      [],
      'no stop in the closed drawer or off-screen',
    );

    await button(page, 'menu').focus();
    await openDrawer(page);
    assert.equal(await focusedTestId(page), 'drawer-close', 'focus moves into the opened drawer');
    const open = await focusStops(page, PRESSES);
    assert.deepEqual(
      open.filter((stop) => !stop.inDrawer && stop.name !== '(page)'),
      [],
      'every stop is in the open drawer',
    );
    // Focus goes round more than once, so names repeat; the set only answers whether each expected
    // stop was reached.
    const names = new Set(open.map((stop) => stop.name));
    for (const expected of ['drawer-close', 'menuItem2-1', 'menuItem2-2', 'menuItem2-3']) {
      assert.ok(names.has(expected), `${expected} is a stop: ${[...names].join(', ')}`);
    }

    await button(page, 'close').click();
    // Waits for the menu button before the stops are collected again.
    await button(page, 'menu').waitFor();
    const closedAgain = await focusStops(page, PRESSES);
    assert.deepEqual(
      closedAgain.filter((stop) => stop.inDrawer),
      [],
      'no stop in the drawer once closed again',
    );
  }));
