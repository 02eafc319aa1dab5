/*
 * Loads the app with no saved session and checks that Login comes first, with its logo drawn and
 * the console free of errors. It uses openPage directly, so it takes its own failure screenshot
 * and closes its own context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, openPage, screenshotOnFailure, sharedBrowser } from './support/browser';

const browser = sharedBrowser();

// Whether the start screen showed at any moment, noted by the page itself.
const WATCH_SPLASH = `
  window.__splashSeen = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) window.__splashSeen = true;
  }).observe(document, { childList: true, subtree: true });
`;

// Without a saved session nothing waits for the sign-in state: Login is the first screen drawn.
test('the web app loads straight to Login, draws its logo, and no error reaches the console', async () => {
  const { page, consoleErrors } = await openPage(browser());
  try {
    await page.addInitScript(WATCH_SPLASH);
    await page.goto(BASE_URL, { waitUntil: 'load' });
    await page.getByText('Login', { exact: true }).waitFor({ timeout: 30000 });
    // The leading 0 gives a page without any svg a width of 0, which fails the check below,
    // instead of -Infinity.
    const logoWidth = await page.evaluate(() =>
      Math.max(
        0,
        ...Array.from(document.querySelectorAll('svg')).map(
          (svg) => svg.getBoundingClientRect().width,
        ),
      ),
    );
    assert.ok(logoWidth > 50, `Login's logo should be drawn, widest seen ${logoWidth}`);
    const splashSeen = await page.evaluate(
      () => (window as unknown as { __splashSeen: boolean }).__splashSeen,
    );
    assert.equal(splashSeen, false, 'the start screen should not show without a saved session');
    // Leaves a second for late errors to arrive.
    await page.waitForTimeout(1000);
    assert.deepEqual(consoleErrors, []);
  } catch (error) {
    // Must run before finally closes the context and the page with it.
    await screenshotOnFailure(page, 'smoke');
    throw error;
  } finally {
    await page.context().close();
  }
});
