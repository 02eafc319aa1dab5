/*
 * Checks the device list and the two ways it changes, inclusion and exclusion, against a simulated
 * base station. The tests drive both sides: the page is clicked as Anna, while homeStation reports
 * batteries, connection and sensors that join or leave. Each station event is sent only after the
 * app shows that it is waiting for it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { button } from './support/app';
import { expectAccessible } from './support/accessibility';
import { sharedBrowser } from './support/browser';
import { backButton, homeStation, openAsAnna, textColor, WARNING_RGB } from './support/care';
import { runFlow } from './support/flow';

const browser = sharedBrowser();

/**
 * Each row's heading and battery text. The four percentages differ, so an exact match on one finds
 * a single row.
 */
const SEEDED = [
  ['Motion sensor - Hall', '87%'],
  ['Door sensor - Front door', '64%'],
  ['Smoke sensor - Kitchen', '92%'],
  ['Water sensor - Bathroom', '78%'],
] as const;

const exactText = (page: Page, text: string) => page.getByText(text, { exact: true });

test('the list shows the seeded sensors and follows battery and connection at once', () =>
  runFlow(browser(), 'devices-list', async ({ page }) => {
    await openAsAnna(page, 'Devices');
    for (const [head, battery] of SEEDED) {
      await exactText(page, head).waitFor();
      await exactText(page, battery).waitFor();
    }
    await exactText(page, 'Connected').waitFor();
    await expectAccessible(page, 'Devices');
    // The starting colour is checked first, so that the warning colour below is shown to come from
    // the low battery.
    assert.notEqual(await textColor(exactText(page, '87%')), WARNING_RGB);

    // No seeded sensor stands at 10%, so that text can only come from this change, and without a
    // reload.
    await homeStation.setBattery('2', 10);
    await exactText(page, '10%').waitFor();
    assert.equal(await textColor(exactText(page, '10%')), WARNING_RGB);

    await homeStation.setConnected(false);
    await exactText(page, 'Disconnected').waitFor();
    assert.equal(await textColor(exactText(page, 'Disconnected')), WARNING_RGB);
  }));

test('a sensor added through inclusion joins the list and gets a place', () =>
  runFlow(browser(), 'devices-add', async ({ page }) => {
    await openAsAnna(page, 'Devices');
    await exactText(page, 'Motion sensor - Hall').waitFor();
    await button(page, 'Add device').click();
    await exactText(page, 'Accepting new device').waitFor();
    await page.getByLabel('Please start including device...', { exact: true }).waitFor();
    // Joins only once the app says it is ready for a device; the id it returns is asserted at the
    // end.
    const sensorId = await homeStation.join('MOTION_SENSOR');
    await exactText(page, 'Device was added successfully').waitFor();
    await exactText(page, 'You can go back and check it on the list of devices.').waitFor();
    await expectAccessible(page, 'DeviceAdd');

    await backButton(page).click();
    // The new sensor has no place yet, so its name stops after the type. The exact match keeps out
    // rows whose names go on with a place.
    const newRow = page.getByRole('button', { name: 'edit Motion sensor ', exact: true });
    await newRow.waitFor();
    await newRow.click();
    const field = page.getByLabel('Change location', { exact: true });
    await field.waitFor();
    // An empty field confirms that the row opened is the new sensor and not the one in the hall.
    assert.equal(await field.inputValue(), '');
    await expectAccessible(page, 'DeviceDetails');
    await field.fill('Garage');
    await button(page, 'ok').click();
    await exactText(page, 'Motion sensor - Garage').waitFor();
    assert.ok(sensorId);
  }));

test('an inclusion without a sensor ends as failed', () =>
  runFlow(browser(), 'devices-add-failed', async ({ page }) => {
    await openAsAnna(page, 'Devices');
    await button(page, 'Add device').click();
    await page.getByLabel('Please start including device...', { exact: true }).waitFor();
    // The station ends the inclusion itself, so the test need not sit out the real wait.
    await homeStation.timeOutInclusion();
    await exactText(page, 'Error adding device').waitFor();
    await exactText(page, 'Please go back and try again.').waitFor();
  }));

test('a sensor removed through exclusion leaves the list', () =>
  runFlow(browser(), 'devices-remove', async ({ page }) => {
    await openAsAnna(page, 'Devices');
    // Seen in the list first, so that its absence at the end means a removal.
    await exactText(page, 'Water sensor - Bathroom').waitFor();
    await button(page, 'Remove device').click();
    await exactText(page, 'Removing device').waitFor();
    await page.getByLabel('Please start excluding device...', { exact: true }).waitFor();
    // The label tells only what the app shows; this waits for the station's own exclusion mode
    // before the sensor leaves.
    await homeStation.waitForMode('exclusion', 'STARTED');
    await expectAccessible(page, 'DeviceRemove');
    await homeStation.leave('5');
    await exactText(page, 'Device was removed successfully').waitFor();
    await backButton(page).click();
    // Waiting for another sensor proves that the list is drawn. Without it, a list still loading
    // would pass the detached check below.
    await exactText(page, 'Motion sensor - Hall').waitFor();
    await exactText(page, 'Water sensor - Bathroom').waitFor({ state: 'detached' });
  }));
