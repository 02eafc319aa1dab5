// Screenshots of the home, alarm and chat screens at a phone's size, for the README. Run through
// `node scripts/screenshots.mjs`, which starts the app and the backend as the end-to-end suite does.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ANNA } from './support/app';
import { sharedBrowser } from './support/browser';
import { control } from './support/control';
import { armControl, holdOn, signInTo, systems } from './support/home';

/**
 * Resolved from this file's own folder, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const OUT = path.resolve(__dirname, '..', 'docs', 'screenshots');
const PHONE = { width: 390, height: 844 };
/**
 * Upper limit in milliseconds for the two slow waits, "Armed" and the alarm view. Each wait ends
 * as soon as its element shows.
 */
const GRACE_MS = 45000;

const browser = sharedBrowser();

async function shoot(page: Page, name: string): Promise<void> {
  // Let animations and fonts settle.
  await page.waitForTimeout(800);
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
}

test('home, alarm and chat at a phone size', async () => {
  // With recursive, an existing folder is no error, so a repeated run just overwrites the
  // pictures.
  mkdirSync(OUT, { recursive: true });
  await control.reset();
  // The scale factor of 2 doubles the pixels without changing the layout: 390 by 844 gives a PNG
  // of 780 by 1688.
  const context = await browser().newContext({ viewport: PHONE, deviceScaleFactor: 2 });
  const page = await context.newPage();
  try {
    await signInTo(page, ANNA.phone);
    await holdOn(page, armControl(page, true), 900);
    await page.getByText('Armed', { exact: true }).waitFor({ timeout: GRACE_MS });
    await shoot(page, 'home');

    const [motionSensor] = await systems.sensorIds('gw-home');
    // Tripped only after "Armed" has been seen and photographed, so the home picture cannot show
    // the alarm.
    await systems.trip('gw-home', motionSensor);
    await page.locator('[data-testid="alarm"]:visible').waitFor({ timeout: GRACE_MS });
    await shoot(page, 'alarm');

    await page.getByRole('button', { name: 'open chat', exact: true }).click();
    await page.getByText('Alarm has been activated.', { exact: true }).waitFor();
    await page.getByTestId('chat-input').fill('I am on my way, 10 minutes.');
    await page.getByRole('button', { name: 'send message', exact: true }).click();
    // Waits until the sent text stands on the page, so the picture includes it.
    await page.getByText('I am on my way, 10 minutes.', { exact: true }).waitFor();
    await shoot(page, 'chat');
  } finally {
    await context.close();
  }
});
