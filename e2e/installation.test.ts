/*
 * Walks through installing a sensor on the base station STATIONS.fresh, as a user would in the
 * browser. openSensorList prepares the listed sensor kinds and opens the list, and the tests then
 * click through the guide steps to the sensor test. The page and the simulated hardware take turns
 * there: the page asks for activation, then installControl reports the sensor, or nothing reports
 * and the time limit runs out. The guide's steps depend on the sensor kind, four before the test
 * for a motion sensor and two for a door sensor.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { button, waitUntil } from './support/app';
import { expectAccessible } from './support/accessibility';
import { sharedBrowser } from './support/browser';
import { runFlow } from './support/flow';
import {
  STATIONS,
  expectClipPlays,
  guideClip,
  installControl,
  openSensorList,
} from './support/install';

const browser = sharedBrowser();

const { gwId } = STATIONS.fresh;

const header = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).waitFor();

test('a motion sensor is mounted, found by its test, given a place and listed as ready', async () => {
  await runFlow(browser(), 'installation-motion', async ({ page }) => {
    // Only the first id is kept. It belongs to the motion sensor, the first kind asked for, and is
    // used later to make that sensor report.
    const [sensorId] = await openSensorList(page, ['MOTION_SENSOR', 'DOOR_SENSOR']);
    await button(page, 'install: Door sensor').waitFor();
    await expectAccessible(page, 'SelectSensor');
    await button(page, 'install: Motion sensor').click();

    // Each step is paired with the clip it must play. The clip numbers do not follow the step
    // count: the third step, Mount, plays sensor_04.
    for (const [step, clip] of [
      ['Unpack', 'sensor_01'],
      ['Place', 'sensor_02'],
      ['Mount', 'sensor_04'],
      ['Aim', 'sensor_05'],
    ]) {
      await header(page, step);
      await expectClipPlays(page, clip);
      await expectAccessible(page, `MotionSensorInstallation ${step}`);
      await button(page, 'next').click();
    }
    await header(page, 'Test');
    assert.equal(await guideClip(page), null, 'no clip on the test step');
    await button(page, 'start test').click();
    await page.getByText('Please activate sensor...', { exact: true }).waitFor({ timeout: 15000 });
    // Sent only after the page asks for activation, so that the report falls within the running
    // test.
    await installControl.reportDuringTest(gwId, sensorId);
    await page.getByText('Detected sensor, please wait...', { exact: true }).waitFor();
    await header(page, 'Select the name of the location');
    await expectAccessible(page, 'MotionSensorInstallation setup');
    await page.getByRole('radio', { name: 'Kitchen' }).click();
    await button(page, 'next').click();

    await page.getByText('Motion sensor ready', { exact: true }).waitFor({ timeout: 15000 });
    await expectAccessible(page, 'SensorInstallationPreview');
    await button(page, 'done').click();
    await page.getByText('Motion sensor - Kitchen', { exact: true }).waitFor();
    await page.getByText('ready', { exact: true }).waitFor();
    // The door sensor must still be offered: finishing one sensor leaves the other uninstalled.
    await button(page, 'install: Door sensor').waitFor();
    await expectAccessible(page, 'SelectSensor with a ready sensor');
  });
});

test('a clip that fails to load leaves the guide white and working', async () => {
  await runFlow(browser(), 'installation-clip-fails', async ({ page }) => {
    await openSensorList(page, ['MOTION_SENSOR']);
    // Set before the guide opens, so the first clip is caught as well. The reply is a successful
    // 200 with a body that is no video, so the failure comes when the browser decodes it, not from
    // the network.
    await page.route('**/*.mp4', (route) =>
      route.fulfill({ status: 200, contentType: 'video/mp4', body: 'not a video' }),
    );
    await button(page, 'install: Motion sensor').click();
    for (const step of ['Unpack', 'Place', 'Mount', 'Aim']) {
      await header(page, step);
      // A clip may be present until the browser gives up on it, hence the polling. Only then does
      // the test move on, so every step is seen dropping its own clip.
      await waitUntil(async () => (await guideClip(page)) === null, `${step} gives up its clip`);
      await button(page, 'next').click();
    }
    await header(page, 'Test');
    await button(page, 'start test').waitFor();
  });
});

test('a test in which no sensor reports ends with "No sensor found" after its time limit', async () => {
  await runFlow(browser(), 'installation-no-sensor', async ({ page }) => {
    await openSensorList(page, ['DOOR_SENSOR']);
    await button(page, 'install: Door sensor').click();
    await header(page, 'Unpack');
    await button(page, 'next').click();
    await header(page, 'Mount');
    await button(page, 'next').click();
    await button(page, 'start test').click();
    await page.getByText('Please activate sensor...', { exact: true }).waitFor({ timeout: 15000 });
    // No report is sent in this test, so the wait has to outlast the app's own time limit. 35
    // seconds is more than Playwright's default of 30.
    await page.getByText('No sensor found', { exact: true }).waitFor({ timeout: 35000 });
    await button(page, 'ok').click();
    await button(page, 'start test').waitFor({ timeout: 15000 });
  });
});
