import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { openApp, waitUntil } from './support/app';
import { launchBrowser } from './support/browser';
import { BANNER_SHOWN_WITHIN_MS, bannerOpacity, refuseDatabase } from './support/connectivity';
import { runFlow } from './support/flow';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test('a database that is down at start-up shows the banner on Login', () =>
  runFlow(browser, 'connectivity-down-at-start', async ({ page }) => {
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
