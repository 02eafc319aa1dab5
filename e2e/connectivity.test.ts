import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ANNA, button, openApp, signIn, waitForHome, waitUntil } from './support/app';
import { sharedBrowser } from './support/browser';
import { BANNER_SHOWN_WITHIN_MS, bannerOpacity, refuseDatabase } from './support/connectivity';
import { runFlow } from './support/flow';

// The signed-in start is given up after 20 s.
const SIGNED_IN_START_GIVEN_UP_WITHIN_MS = 25000;
// The database client waits longer between tries the longer it has failed, at most about 30 s.
const DATABASE_BACK_WITHIN_MS = 40000;

const browser = sharedBrowser();

test('a database that is down at start-up shows the banner on Login', () =>
  runFlow(browser(), 'connectivity-down-at-start', async ({ page }) => {
    await refuseDatabase(page);
    const opened = Date.now();
    await openApp(page);

    await waitUntil(
      async () => ((await bannerOpacity(page)) ?? 0) > 0.5,
      'the banner shows',
      BANNER_SHOWN_WITHIN_MS,
    );
    // Not before its delay: a short outage must not flash the bar.
    assert.ok(Date.now() - opened >= 10000, 'the banner waited its 10 s');
    await page.getByTestId('phone-entry').waitFor();
  }));

test('a signed-in start against a database that is down shows the banner, then offers to try again', () =>
  runFlow(browser(), 'connectivity-signed-in-start-down', async ({ page }) => {
    await openApp(page);
    await signIn(page, ANNA.phone);
    await waitForHome(page);

    const serverBack = await refuseDatabase(page);
    const reloaded = Date.now();
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('splash').waitFor();
    await waitUntil(
      async () => ((await bannerOpacity(page)) ?? 0) > 0.5,
      'the banner shows on the start-up screen',
      BANNER_SHOWN_WITHIN_MS,
    );

    await page
      .getByText('Could not fetch user data.', { exact: true })
      .waitFor({ timeout: SIGNED_IN_START_GIVEN_UP_WITHIN_MS });
    assert.ok(Date.now() - reloaded >= 20000, 'the start had its 20 s');

    serverBack();
    // The database client tries again on its own schedule; the banner goes once it is through.
    await waitUntil(
      async () => (await bannerOpacity(page)) === null,
      'the banner goes',
      DATABASE_BACK_WITHIN_MS,
    );
    await button(page, 'retry').click();
    await waitForHome(page);
  }));
