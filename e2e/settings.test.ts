/*
 * Changes settings of Anna's system through their edit forms, once with values that are accepted
 * and once with one that is refused. Each edit goes through change, which submits the form but
 * does not wait for the outcome. The caller therefore waits for the new value or the error text
 * before it checks anything else.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openDrawer } from './support/app';
import { expectAccessible } from './support/accessibility';
import { sharedBrowser } from './support/browser';
import { backButton, openAsAnna } from './support/care';
import { runFlow } from './support/flow';

const browser = sharedBrowser();

// Screens below the one on top stay in the page, hidden.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Finds the row's button by its accessible name, so "Address" presses "edit Address". The open
 * form is checked for accessibility before it is filled, and fill replaces the old value.
 */
async function change(page: Page, row: string, label: string, value: string): Promise<void> {
  await page.getByRole('button', { name: `edit ${row}`, exact: true }).click();
  const field = page.getByLabel(label, { exact: true });
  await field.waitFor();
  await expectAccessible(page, label);
  await field.fill(value);
  await page.getByRole('button', { name: 'ok', exact: true }).click();
}

test('the demo person changes the name, address and arm grace period of Home', () =>
  runFlow(browser(), 'settings-change', async ({ page }) => {
    await openAsAnna(page, 'Settings');
    await page.getByText('356938035643809', { exact: true }).waitFor();
    for (const text of ['Home', 'Storgatan 12, Stockholm', '2.4.1', 'General settings']) {
      await shown(page, text).first().waitFor();
    }
    // count() does not wait, so the texts above must have appeared first. Both grace periods start
    // at 30s, hence two matches.
    assert.equal(await shown(page, '30s').count(), 2);
    await expectAccessible(page, 'Settings');

    await change(page, 'Name', 'Change name', 'Stugan');
    await shown(page, 'Stugan').first().waitFor();
    await change(page, 'Address', 'Change address', 'Strandvägen 2');
    await shown(page, 'Strandvägen 2').first().waitFor();
    // The bare number is typed and the screen adds the unit: "45" comes back as "45s".
    await change(page, 'Arm grace period', 'Change arm grace period', '45');
    await shown(page, '45s').first().waitFor();
    // Of the two 30s values one has become 45s, so a count of 0 would mean that both periods had
    // changed.
    assert.equal(await shown(page, '30s').count(), 1, 'the alarm grace period stays');

    await backButton(page).click();
    await shown(page, 'Stugan').first().waitFor();
    const drawer = await openDrawer(page);
    assert.match((await drawer.textContent()) ?? '', /Stugan/, 'the drawer names the system');
    // Opens the settings again from the drawer, to see that the new period is still there after
    // leaving the screen.
    await drawer.getByTestId('menuItem1-4').click();
    await shown(page, '45s').first().waitFor();
  }));

// The backend takes an empty name as it is (asked to refuse it); it refuses a grace period that
// is not a number of seconds, and the form shows that refusal the same way.
test('a change the backend refuses shows the form error and keeps the form', () =>
  runFlow(
    browser(),
    'settings-refused',
    async ({ page }) => {
      await openAsAnna(page, 'Settings');
      await change(page, 'Alarm grace period', 'Change alarm grace period', 'soon');
      await page.getByText('Something went wrong', { exact: true }).waitFor();
      const field = page.getByLabel('Change alarm grace period', { exact: true });
      // The field must still hold what was typed, so the person can correct it instead of starting
      // over.
      assert.equal(await field.inputValue(), 'soon');
    },
    [(entry) => entry.text.includes('status of 400')],
  ));
