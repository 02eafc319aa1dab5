/*
 * Checks when a push turns into a browser notification, driving real pages against the demo
 * backend. A page's visibility and permission are set up before anyone signs in; a test then
 * causes an event through the control helpers and reads back the notifications that the page has
 * shown. The first two tests pair a hidden page for Anna with a visible one for Erik, so one event
 * has to show on hers and stay silent on his. The last two need a single visible page and follow
 * the settings row through the permission states.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ANNA, ERIK } from './support/app';
import { expectAccessible } from './support/accessibility';
import { sharedBrowser } from './support/browser';
import { openFromDrawer, HOME_GW } from './support/care';
import { control } from './support/control';
import { runFlow } from './support/flow';
import { signInTo, systems } from './support/home';
import {
  answerPromptWith,
  clickNotification,
  notificationControl,
  openNotificationPage,
  prepareNotificationPage,
  shownNotifications,
  waitForNotifications,
} from './support/notifications';

const browser = sharedBrowser();

// The demo system's arm and alarm grace periods are 30 s each.
const GRACE_MS = 45000;
// Longer than an alarm push waits for its record, so that a second notification would have shown.
const SETTLE_MS = 6000;

/**
 * `:visible` leaves out alarm elements that are in the DOM but not displayed, so the locator
 * cannot match a hidden one.
 */
const alarmScreen = (page: Page) => page.locator('[data-testid="alarm"]:visible');

test('a hidden page shows the entry delay and then one notification for the alarm, a visible one none; its click shows Alarm', () =>
  runFlow(browser(), 'notifications-alarm', async ({ page }) => {
    await prepareNotificationPage(page, { hidden: true, permission: 'granted' });
    // Erik's page has the same permission and differs in visibility, so an empty list on it comes
    // down to the page being visible.
    const erik = await openNotificationPage(browser(), { hidden: false, permission: 'granted' });
    try {
      await signInTo(page, ANNA.phone);
      await signInTo(erik.page, ERIK.phone);
      // Anna arms: she is not told of her own arming, so her page shows only the alarm's notices.
      await notificationControl.arm(HOME_GW, ANNA.phone.e164);
      // The arming delay has to run out first; a sensor tripped earlier would meet a system that
      // is not yet armed.
      await page.getByText('Armed', { exact: true }).waitFor({ timeout: GRACE_MS });
      // The first sensor has to be the motion sensor in the hall, since the title and body
      // expected below name it.
      const [motionSensor] = await systems.sensorIds(HOME_GW);
      await systems.trip(HOME_GW, motionSensor);

      // The entry delay is told at once, the alarm itself once the delay has run out.
      const [pending] = await waitForNotifications(page, 1);
      assert.equal(pending.title, 'Home');
      assert.match(pending.body, /^Alarm in \d+ s/);
      // The count covers all notifications so far: index 0 is the delay notice and index 1 the
      // alarm.
      const shown = (await waitForNotifications(page, 2, GRACE_MS))[1];
      const home = (await control.systems()).find((system) => system.gwId === HOME_GW);
      const alarm = home?.alarm as { when: number } | undefined;
      assert.ok(alarm, 'the alarm record is there');
      assert.equal(shown.title, 'Motion detected');
      assert.equal(shown.body, 'Home - Hall');
      assert.equal(shown.tag, `alarm-${HOME_GW}`);
      // With the record at 50000 and the notification at 50640 the difference is 640 ms and
      // passes; 1000 ms fails.
      assert.ok(shown.at - alarm.when < 1000, `shown ${shown.at - alarm.when} ms after the record`);

      await page.waitForTimeout(SETTLE_MS);
      const tags = (await shownNotifications(page)).map((notification) => notification.tag);
      // The first count catches a repeated alarm, the second a stray notification under another
      // tag.
      assert.equal(tags.filter((tag) => tag === `alarm-${HOME_GW}`).length, 1, 'one for the alarm');
      assert.equal(tags.length, 2, 'one for the delay and one for the alarm');
      assert.deepEqual(await shownNotifications(erik.page), [], 'none on the visible page');

      // Away from the alarm, then back to it through the notification.
      await page.getByRole('button', { name: 'open chat', exact: true }).click();
      await page.getByText('Alarm has been activated.', { exact: true }).waitFor();
      // Index 1 is the alarm again. The chat was opened first so that the alarm screen can be seen
      // to return.
      await clickNotification(page, 1);
      await alarmScreen(page).waitFor();
      await page.getByRole('heading', { name: 'Motion', exact: true }).waitFor();
    } finally {
      await erik.page.context().close();
    }
  }));

test("another push while the page is hidden shows its banner text; its click opens the push's screen", () =>
  runFlow(browser(), 'notifications-push', async ({ page }) => {
    await prepareNotificationPage(page, { hidden: true, permission: 'granted' });
    const erik = await openNotificationPage(browser(), { hidden: false, permission: 'granted' });
    try {
      await signInTo(page, ANNA.phone);
      await signInTo(erik.page, ERIK.phone);
      // With 4 pushes logged before the reset and 6 after it, the slice below starts at index 4
      // and leaves earlier pushes out.
      const pushesBefore = (await notificationControl.pushLog()).length;
      await control.factoryReset(HOME_GW);

      const [shown] = await waitForNotifications(page, 1);
      const sent = (await notificationControl.pushLog())
        .slice(pushesBefore)
        .find((entry) => entry.data.type === 'NOTIFICATION');
      assert.ok(sent, 'the backend sent the push');
      assert.equal(shown.body, sent.data.body);
      // `||` makes an empty title fall back to the app's name, just as a missing one does.
      assert.equal(shown.title, sent.notification?.title || 'vemora');
      await erik.page.waitForTimeout(1000);
      assert.deepEqual(await shownNotifications(erik.page), [], 'none on the visible page');

      await clickNotification(page, 0);
      await page.getByTestId('messages').waitFor();
    } finally {
      await erik.page.context().close();
    }
  }));

const settingsRow = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('the settings row asks for notifications and shows them allowed after the prompt', () =>
  runFlow(browser(), 'notifications-allow', async ({ page }) => {
    await prepareNotificationPage(page, { hidden: false, permission: 'default' });
    await signInTo(page, ANNA.phone);
    await openFromDrawer(page, 'Settings');
    await settingsRow(page, 'Off: not allowed yet').waitFor();
    await expectAccessible(page, 'Settings');

    // The answer has to be in place before the click, because the click is what brings up the
    // prompt.
    await answerPromptWith(page, 'granted');
    await page.getByRole('button', { name: 'allow alarm notifications', exact: true }).click();
    await settingsRow(page, 'On').waitFor();
  }));

test('the settings row tells how to allow notifications that the browser blocks', () =>
  runFlow(browser(), 'notifications-denied', async ({ page }) => {
    await prepareNotificationPage(page, { hidden: false, permission: 'denied' });
    await signInTo(page, ANNA.phone);
    await openFromDrawer(page, 'Settings');
    await settingsRow(page, 'Off: notifications are not allowed').waitFor();
    await expectAccessible(page, 'Settings');

    const how = 'how to allow notifications in this browser';
    await page.getByRole('button', { name: how, exact: true }).click();
    await page.getByText('Allow notifications', { exact: true }).waitFor();
    await page.getByText(/allow notifications, and reload the page/).waitFor();
    await expectAccessible(page, 'the dialog on allowing notifications');
    await page.getByRole('button', { name: 'ok', exact: true }).click();
    // Reading the dialog changes no permission, so the row must say the same as before.
    await settingsRow(page, 'Off: notifications are not allowed').waitFor();
  }));
