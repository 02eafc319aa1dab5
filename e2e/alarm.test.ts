/*
 * Arms the demo home as Anna, trips its motion sensor and follows the alarm in two browser
 * sessions at once. Both sessions must be taken over by the alarm screen and reach the same chat,
 * where Anna's message has to appear for Erik too. Stopping the alarm then brings Anna back to
 * Home. The order matters: the sensor is tripped only after the system reads Armed, and the chat
 * is opened only from the alarm screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ANNA, ERIK } from './support/app';
import { expectAccessible } from './support/accessibility';
import { openPage, sharedBrowser } from './support/browser';
import { runFlow } from './support/flow';
import { armControl, holdOn, signInTo, systems } from './support/home';

const browser = sharedBrowser();

// The demo system's arm and alarm grace periods are 30 s each.
const GRACE_MS = 45000;

/**
 * The visible filter skips an alarm screen that is in the page but not shown.
 */
const alarmScreen = (page: Page) => page.locator('[data-testid="alarm"]:visible');

async function openChatFromAlarm(page: Page): Promise<void> {
  // The screen may come only after the alarm grace period, hence the long limit; a page already
  // showing it passes at once.
  await alarmScreen(page).waitFor({ timeout: GRACE_MS });
  await page.getByRole('button', { name: 'open chat', exact: true }).click();
  await page.getByText('Alarm has been activated.', { exact: true }).waitFor();
}

test('a tripped sensor takes the app over; the chat reaches a second user; stop alarm returns home', () =>
  runFlow(browser(), 'alarm-chat', async ({ page }) => {
    // Opened outside runFlow's own page, so this test closes its context in the finally block and
    // checks its console errors itself.
    const erik = await openPage(browser());
    try {
      await signInTo(page, ANNA.phone);
      await signInTo(erik.page, ERIK.phone);
      await holdOn(page, armControl(page, true), 900);
      await page.getByText('Armed', { exact: true }).waitFor({ timeout: GRACE_MS });

      // Anna leaves Home first, so the alarm has to take over from another screen.
      await page.getByRole('button', { name: /^notifications/ }).click();
      await page.getByTestId('messages').waitFor();
      const [motionSensor] = await systems.sensorIds('gw-home');
      await systems.trip('gw-home', motionSensor);

      await alarmScreen(page).waitFor({ timeout: GRACE_MS });
      await page.getByRole('heading', { name: 'Motion', exact: true }).waitFor();
      await page.getByText('detected', { exact: true }).waitFor();
      await page.getByText('Home - Hall', { exact: true }).waitFor();
      await expectAccessible(page, 'Alarm');

      await openChatFromAlarm(page);
      await openChatFromAlarm(erik.page);
      await page.getByTestId('chat-input').fill('On my way home');
      await page.getByRole('button', { name: 'send message', exact: true }).click();
      await page.getByText('On my way home', { exact: true }).waitFor();
      await erik.page.getByText('On my way home', { exact: true }).waitFor();
      await expectAccessible(page, 'Chat');
      // Sending must also empty the field.
      assert.equal(await page.getByTestId('chat-input').inputValue(), '');

      await page.getByRole('button', { name: 'stop alarm', exact: true }).click();
      await page.getByText('Alarm stopped', { exact: true }).first().waitFor();
      await page.locator('[data-testid="home"]:visible').waitFor({ timeout: 15000 });
      assert.deepEqual(erik.consoleErrors, [], 'no console error in the second browser');
    } finally {
      await erik.page.context().close();
    }
  }));
