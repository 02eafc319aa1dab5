import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, openPage, screenshotOnFailure, sharedBrowser } from './support/browser';

const browser = sharedBrowser();

// The start screen may give way within a frame or two, so the page itself notes when its logo showed.
const WATCH_SPLASH = `
  window.__splashLogoWidth = 0;
  new MutationObserver(() => {
    const logo = document.querySelector('[data-testid="splash"] svg');
    const width = logo ? logo.getBoundingClientRect().width : 0;
    if (width > window.__splashLogoWidth) window.__splashLogoWidth = width;
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

test('the web app loads, the start screen draws its logo, and no error reaches the console', async () => {
  const { page, consoleErrors } = await openPage(browser());
  try {
    await page.addInitScript(WATCH_SPLASH);
    await page.goto(BASE_URL, { waitUntil: 'load' });
    await page.getByText('Login', { exact: true }).waitFor({ timeout: 30000 });
    const logoWidth = await page.evaluate(
      () => (window as unknown as { __splashLogoWidth: number }).__splashLogoWidth,
    );
    assert.ok(logoWidth > 50, `the start screen's logo should be drawn, widest seen ${logoWidth}`);
    await page.waitForTimeout(1000);
    assert.deepEqual(consoleErrors, []);
  } catch (error) {
    await screenshotOnFailure(page, 'smoke');
    throw error;
  } finally {
    await page.context().close();
  }
});
