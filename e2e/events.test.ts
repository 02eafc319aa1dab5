/*
 * Checks the event history: its day sections, its paging, its live updates and the read-only chat
 * behind an alarm row. The first test makes enough events of today to fill more than one page,
 * then counts rows to see what each page holds. The counts rest on the seeded history plus exactly
 * the power cuts made here, so an extra cut would change the expected numbers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/accessibility';
import { sharedBrowser } from './support/browser';
import { homeStation, openAsAnna } from './support/care';
import { runFlow } from './support/flow';

const browser = sharedBrowser();

/**
 * The heading of a day section in local time, as year, month and day of two digits: 5 March 2007
 * gives "07 | 03 | 05". setDate rolls over month ends, so 3 days before the 2nd falls in the month
 * before.
 */
const day = (daysAgo: number) => {
  const date = new Date();
  date.setDate(date.getDate() - daysAgo);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getFullYear() % 100)} | ${two(date.getMonth() + 1)} | ${two(date.getDate())}`;
};

const rowsOf = (page: Page, text: string) => page.getByText(text, { exact: true });

// Each cut and return of mains power is logged as two events of today.
async function powerCuts(count: number): Promise<void> {
  for (let cut = 0; cut < count; cut += 1) {
    await homeStation.setPowerSupply('BATTERY');
    await homeStation.setPowerSupply('MAINS');
  }
}

test('the history lists its days in sections, loads more until the end, and shows a new event at once', () =>
  runFlow(browser(), 'events-history', async ({ page }) => {
    // 11 cuts log 22 events, more than the first page of 20. That page therefore holds 10 outages
    // and 10 returns, and yesterday's heading is not there yet.
    await powerCuts(11);
    await openAsAnna(page, 'EventHistory');
    await page.getByText('Events history', { exact: true }).waitFor();
    await page.getByText(day(0), { exact: true }).waitFor();
    assert.equal(await rowsOf(page, 'Power outage').count(), 10, 'the first page is 20 events');
    assert.equal(await page.getByText(day(1), { exact: true }).count(), 0);
    await expectAccessible(page, 'EventHistory');

    await page.getByText('Load more...', { exact: true }).click();
    for (const daysAgo of [1, 2, 3]) await page.getByText(day(daysAgo), { exact: true }).waitFor();
    await page.getByText('Anna Berg armed system', { exact: true }).first().waitFor();
    await page.getByText('Alarm at Home', { exact: true }).waitFor();
    await page.getByText('Load more...', { exact: true }).waitFor({ state: 'detached' });
    // The 11 cuts made above and the seeded one make 12.
    assert.equal(await rowsOf(page, 'Power outage').count(), 12, 'the seeded cut of day 2 too');

    await homeStation.setPowerSupply('BATTERY');
    // Splitting gives one part more than there are matches, so 13 outages, the 12 and the new one,
    // make 14 parts.
    await page.waitForFunction(
      () => document.body.innerText.split('Power outage').length - 1 === 13,
    );
    // Matching either text makes the first hit the topmost power event, whichever kind it is.
    const firstRow = await page
      .getByText(/^(Power outage|Power restored)$/)
      .first()
      .textContent();
    assert.equal(firstRow, 'Power outage', 'the new event is at the top');
  }));

test('an alarm row opens its chat, read only', () =>
  runFlow(browser(), 'events-alarm-chat', async ({ page }) => {
    await openAsAnna(page, 'EventHistory');
    await page.getByRole('button', { name: /^open chat/ }).click();
    // Either the chat's placeholder or its list shows that the chat is open. The count below does
    // not wait, so without this it could pass on a page not yet drawn.
    await page
      .getByTestId(/^(placeholder-Chat|chat-list)$/)
      .first()
      .waitFor();
    assert.equal(await page.getByRole('textbox').count(), 0, 'no field to write in');
  }));
