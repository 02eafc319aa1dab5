/*
 * Checks Home against the demo systems: arming by a long press, the summary of what needs
 * attention, an offline station, switching between systems and an arm command that fails. The page
 * is used as a person would, while systems changes sensors and connection from the backend's side.
 * Waits come before the plain counts and text checks, because those read the page once and do not
 * retry.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { ANNA, ERIK } from './support/app';
import { expectAccessible } from './support/accessibility';
import { sharedBrowser } from './support/browser';
import { runFlow } from './support/flow';
import { armControl, holdOn, signInTo, systems } from './support/home';

const browser = sharedBrowser();

// The demo system's arm grace period is 30 s.
const ARMING_MS = 45000;

/**
 * Read directly where the status must not have changed, since waiting for a text cannot show that.
 */
const statusText = (page: Page) => page.getByTestId('arm-status-text');

async function expectTexts(page: Page, texts: readonly string[]): Promise<void> {
  // A text may stand in several places, so one visible match is enough; the order on screen is not
  // checked.
  for (const text of texts) await page.getByText(text, { exact: true }).first().waitFor();
}

test('home shows the system; a short press changes nothing, a long one arms and then disarms', () =>
  runFlow(browser(), 'home-arm', async ({ page }) => {
    await signInTo(page, ANNA.phone);
    await expectTexts(page, [
      'Home',
      'Storgatan 12, Stockholm',
      'Disarmed',
      'long press',
      'to arm',
      "Everything's fine",
    ]);
    await expectAccessible(page, 'Home');

    // 300 ms is too short to arm, while the 900 ms used below is enough. The pause that follows
    // gives a wrongly sent command time to show before the status is read.
    await holdOn(page, armControl(page, true), 300);
    await page.waitForTimeout(1500);
    assert.equal(await statusText(page).textContent(), 'Disarmed');

    await holdOn(page, armControl(page, true), 900);
    await page.getByText('Arming', { exact: true }).waitFor();
    await page.getByText('Armed', { exact: true }).waitFor({ timeout: ARMING_MS });
    await page.getByText('to disarm', { exact: true }).waitFor();

    // The same control is looked up in its disarming form, which is there only once the system is
    // armed.
    await holdOn(page, armControl(page, false), 900);
    await page.getByText('Disarmed', { exact: true }).waitFor({ timeout: ARMING_MS });
  }));

test('a low sensor battery needs attention, and the summary leads to the devices', () =>
  runFlow(browser(), 'home-attention', async ({ page }) => {
    await signInTo(page, ANNA.phone);
    await page.getByText("Everything's fine", { exact: true }).waitFor();
    const [sensorId] = await systems.sensorIds('gw-home');
    // The summary said that everything was fine just before, so this battery level is what turns
    // it.
    await systems.sensorStatus('gw-home', sensorId, { battery: 10 });
    await page.getByRole('button', { name: 'Something needs attention', exact: true }).click();
    // Waits until no Home is visible, so the text looked for next belongs to the screen that was
    // opened.
    await page.locator('[data-testid="home"]:visible').waitFor({ state: 'detached' });
    await page.locator('text="Devices" >> visible=true').first().waitFor();
  }));

test('an offline base station hides the arm control', () =>
  runFlow(browser(), 'home-offline', async ({ page }) => {
    await signInTo(page, ANNA.phone);
    await systems.connection('gw-home', false);
    // These texts show that the lost connection has reached the page; only then does a count of 0
    // for the arm control mean that it is hidden.
    await expectTexts(page, ['System is disconnected', 'Cellular connection']);
    assert.equal(await armControl(page, true).count(), 0);
    await expectAccessible(page, 'Home offline');
  }));

test('a person with two systems counts them, switches between them and reaches the add card', () =>
  runFlow(browser(), 'home-systems', async ({ page }) => {
    await signInTo(page, ERIK.phone);
    // Which system is shown first is not assumed; its name is kept to work out the other one
    // below.
    const shown = await page.getByRole('heading').first().textContent();
    await page.getByRole('button', { name: 'choose system, 2 systems', exact: true }).click();
    // Three cards for two systems: the last one is for adding a system.
    await page.getByRole('button', { name: 'show card 1 of 3', exact: true }).waitFor();
    await expectAccessible(page, 'SystemSelect');

    // The carousel opens on the shown system; the other dot moves it to the other one, and a tap
    // in the middle acts on the card at rest.
    const active = await page.getByTestId('active-dot').getAttribute('aria-label');
    // If card 1 is active, the dot of card 2 is pressed, otherwise that of card 1. Card 3 is never
    // picked here.
    const onFirst = active === 'show card 1 of 3';
    await page
      .getByRole('button', { name: `show card ${onFirst ? 2 : 1} of 3`, exact: true })
      .click();
    // The slide has to come to rest, or the click in the middle could land on the card moving
    // away.
    await page.waitForTimeout(800);
    const viewport = page.viewportSize()!;
    await page.mouse.click(viewport.width / 2, viewport.height / 2);
    const other = shown === 'Home' ? 'Cottage' : 'Home';
    await page
      .locator('[data-testid="home"]:visible')
      .getByRole('heading', { name: other })
      .waitFor();
    await page.waitForTimeout(500);
    // The count takes in hidden screens too, so 1 means that no second Home was left in the stack
    // by the switch.
    assert.equal(
      await page.getByTestId('home').count(),
      1,
      'the stack is back to its first screen',
    );

    await page.getByRole('button', { name: 'choose system, 2 systems', exact: true }).click();
    await page.getByRole('button', { name: 'show card 3 of 3', exact: true }).click();
    await page.waitForTimeout(800);
    await page.getByRole('button', { name: 'Add system', exact: true }).click();
    // The search for nearby systems, under its own top bar.
    await page
      .getByRole('button', { name: 'show card 3 of 3', exact: true })
      .waitFor({ state: 'hidden' });
    await page.locator('text="Add system" >> visible=true').first().waitFor();
  }));

test('an arm command that is never accepted gives up after 3 minutes with the backend’s words, in an alert a click beside closes', () =>
  runFlow(
    browser(),
    'home-arm-failed',
    async ({ page }) => {
      // Installed before the app loads, so that the app's timers run on the clock that is moved
      // forward below.
      await page.clock.install();
      await signInTo(page, ANNA.phone);
      // Each arm request fails in the browser and never reaches the backend. The browser logs
      // every refusal as an error, which is why the flow is given a filter for that text.
      await page.route('**/security/arm', (route) => route.abort('connectionrefused'));
      await holdOn(page, armControl(page, true), 900);
      await page.getByTestId('arm-busy').waitFor();
      // 181 s is one second past the 3 minutes, run through without really waiting.
      await page.clock.runFor(181000);
      await page.getByText('Arming failed', { exact: true }).waitFor();
      await page
        .getByText('The system did not answer. Please try again.', { exact: true })
        .waitFor();
      // A point in the top left corner, outside the alert.
      await page.mouse.click(5, 5);
      await page.getByText('Arming failed', { exact: true }).waitFor({ state: 'detached' });
      // The failed command must leave the system as it was.
      await page.getByText('Disarmed', { exact: true }).waitFor();
    },
    [(entry) => entry.text.includes('net::ERR_CONNECTION_REFUSED')],
  ));
