/*
 * Follows one notification from the backend to the page and out again. The badge count is read
 * first, then a battery event raises it by one and adds a row to the list. Clicking the row
 * removes it, and the count has to return to where it started. Expectations are relative to that
 * first reading, so notifications already present do no harm.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ANNA } from './support/app';
import { expectAccessible } from './support/accessibility';
import { sharedBrowser } from './support/browser';
import { runFlow } from './support/flow';
import { signInTo, systems } from './support/home';

const browser = sharedBrowser();

/**
 * The pattern accepts any number, so the locator still finds the bell after the count changes.
 */
const bell = (page: Page) => page.getByRole('button', { name: /^notifications, \d+ new$/ });

async function badgeCount(page: Page): Promise<number> {
  const label = (await bell(page).getAttribute('aria-label')) ?? '';
  // "notifications, 3 new" gives 3. A label without a number gives NaN, which no later label would
  // match.
  return Number(/(\d+) new/.exec(label)?.[1]);
}

test('notifications from the backend are listed and counted; removing one removes it from both', () =>
  runFlow(browser(), 'messages-list', async ({ page }) => {
    await signInTo(page, ANNA.phone);
    const before = await badgeCount(page);
    await systems.battery('gw-home', 'REMOVED');
    await page
      .getByRole('button', { name: `notifications, ${before + 1} new`, exact: true })
      .waitFor();
    assert.equal(await page.getByTestId('messages-badge').textContent(), String(before + 1));

    await bell(page).click();
    await page.getByTestId('messages').waitFor();
    await page.getByText('Notifications', { exact: true }).waitFor();
    const row = page.getByRole('button', {
      name: /^Battery failure, Gateway Home battery failure/,
    });
    await row.waitFor();
    await expectAccessible(page, 'Messages');
    await row.click();
    // Waits for the row to leave the document before going back, so the removal has reached the
    // list when the badge is checked.
    await row.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'back', exact: true }).click();
    await page.getByRole('button', { name: `notifications, ${before} new`, exact: true }).waitFor();
  }));
