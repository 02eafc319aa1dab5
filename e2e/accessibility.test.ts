// Every built screen held to the accessibility bar of support/accessibility.ts, at a phone's size.
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, expectHeading } from './support/accessibility';
import {
  ANNA,
  button,
  completeSetup,
  NEW_NUMBER,
  openApp,
  openDrawer,
  signIn,
  submitCode,
  waitForHome,
  waitUntil,
  drawerOf,
} from './support/app';
import { BASE_URL, PHONE_VIEWPORT, sharedBrowser } from './support/browser';
import { control } from './support/control';
import { runFlow } from './support/flow';

/**
 * Called inside each test body as browser(), not here, so the browser is asked for only once a
 * test runs.
 */
const browser = sharedBrowser();

/**
 * Handed to runFlow as the last argument by each test of this file.
 */
const onPhone = { viewport: PHONE_VIEWPORT };

/** The screen as it stands: accessible, and named by a heading on screen. */
async function expectNamedAndAccessible(page: Page, screenName: string): Promise<void> {
  // Callers wait for the screen to settle first, with waitForHome, drawerClosed or a text of the
  // screen, because both checks are about the page at that moment. Login, UserSetup, the edit form
  // and the dialog go through expectAccessible alone and are not held to the heading rule.
  await expectAccessible(page, screenName);
  await expectHeading(page, screenName);
}

async function closeProfile(page: Page): Promise<void> {
  // The profile's own close button, not the drawer's.
  await page.locator('[aria-label="close"]:not([data-testid="drawer-close"])').click();
  // The next step opens the drawer from Home, so Home has to be back before this returns.
  await waitForHome(page);
}

/**
 * Measures the drawer instead of waiting for it to detach, since it may stay in the page off the
 * left edge. With a width of 300, x = -120 leaves a right edge at 180, still on screen; x = -300
 * gives 0, which counts as closed. No box at all means it isn't rendered visibly.
 */
async function drawerClosed(page: Page): Promise<void> {
  await waitUntil(async () => {
    const box = await drawerOf(page).boundingBox();
    return box === null || box.x + box.width <= 0;
  }, 'the drawer has slid away');
}

// One walk through both screens, as each step can only be reached by finishing the one before. The
// waitFor ahead of each check keeps the previous step from being checked under the next one's
// name.
test('sign-in and user set-up: each step of Login and of UserSetup', () =>
  runFlow(
    browser(),
    'accessibility-sign-in',
    async ({ page }) => {
      await openApp(page);
      await expectAccessible(page, 'Login, step 1');
      await page.getByTestId('phone-entry').click();
      await page.getByTestId('phone-input').waitFor();
      await expectAccessible(page, 'Login, step 2');

      await page.getByTestId('phone-code-input').fill(NEW_NUMBER.code);
      await page.getByTestId('phone-input').fill(NEW_NUMBER.national);
      // Counted before the press that asks for the code, so that signInCode can tell the new
      // message from earlier ones to the same number.
      const sentBefore = await control.smsCount(NEW_NUMBER.e164);
      await button(page, 'next').click();
      await page.getByTestId('code-input').waitFor();
      await expectAccessible(page, 'Login, step 3');
      await submitCode(page, await control.signInCode(NEW_NUMBER.e164, sentBefore));

      await page.getByTestId('first-name-input').waitFor();
      await expectAccessible(page, 'UserSetup, name');
      await page.getByTestId('first-name-input').fill('Nora');
      await button(page, 'next').click();
      await page.getByTestId('surname-input').waitFor();
      await expectAccessible(page, 'UserSetup, surname');
      await page.getByTestId('surname-input').fill('Ek');
      await button(page, 'next').click();
      // The terms arrive after the step itself. Waiting for the loading mark to go and for the
      // accept button to come makes the check cover the terms, not their placeholder. The flow
      // ends without accepting.
      await page.getByTestId('terms-loading').waitFor({ state: 'detached' });
      await button(page, 'accept').waitFor();
      await expectAccessible(page, 'UserSetup, terms');
    },
    [],
    onPhone,
  ));

test('the signed-in screens: Home, the drawer, Profile, its edit form, Support and the sign-out dialog', () =>
  runFlow(
    browser(),
    'accessibility-signed-in',
    async ({ page }) => {
      await openApp(page);
      await signIn(page, ANNA.phone);
      await waitForHome(page);
      await expectNamedAndAccessible(page, 'Home');

      await openDrawer(page);
      await expectNamedAndAccessible(page, 'the drawer, open');
      await page.getByTestId('menuItem2-2').click();
      await page.getByText(ANNA.phone.e164, { exact: true }).waitFor();
      // The number can be on the page while the drawer is still sliding over it, and the check
      // would then take in both.
      await drawerClosed(page);
      await expectNamedAndAccessible(page, 'Profile');

      // hasText matches any part of the text in either case, so several buttons may fit; the first
      // one in page order is pressed.
      await page.getByRole('button').filter({ hasText: 'edit' }).first().click();
      await page.getByText('Change alias', { exact: true }).waitFor();
      await expectAccessible(page, 'EditProfileSettingsScreen');
      await button(page, 'back').click();
      // The form must be gone before the walk goes on with Profile's own buttons.
      await page.getByText('Change alias', { exact: true }).waitFor({ state: 'detached' });

      await page.getByRole('button').filter({ hasText: 'Sign Out' }).click();
      await page.getByRole('dialog', { name: 'Sign out' }).waitFor();
      await expectAccessible(page, 'the sign-out dialog');
      // Cancelling keeps Anna signed in, which the steps to Support below depend on.
      await button(page, 'cancel').click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await closeProfile(page);
      await openDrawer(page);
      await page.getByTestId('menuItem2-3').click();
      await drawerClosed(page);
      await expectNamedAndAccessible(page, 'Support');
    },
    [],
    onPhone,
  ));

test('Welcome, opened from a link', () =>
  runFlow(
    browser(),
    'accessibility-welcome',
    async ({ page }) => {
      const shown = `${BASE_URL}/control`;
      // The page in the web view is held back at first, so that the screen is seen loading,
      // then loaded, whichever way the page's answer goes.
      let letThrough = () => undefined as void;
      // A promise runs its function at once, so letThrough already holds the real resolver before
      // the route below can see a request.
      const held = new Promise<void>((resolve) => {
        letThrough = resolve;
      });
      await page.route('**/*', async (route) => {
        const request = route.request();
        // Only a document asked for by an inner frame is held. Holding the main frame's document
        // would block the goto below, which comes before letThrough is called.
        if (request.resourceType() === 'document' && request.frame() !== page.mainFrame()) {
          await held;
        }
        // Unlike continue, fallback passes the request on to any other route handler that matches.
        await route.fallback();
      });
      // The address is encoded because it travels as one value inside another address's query.
      await page.goto(`${BASE_URL}/?type=welcome&url=${encodeURIComponent(shown)}`);
      await button(page, 'Continue').waitFor();
      const spinner = page.getByRole('progressbar');
      await spinner.waitFor();
      await expectAccessible(page, 'Welcome, its page loading');
      letThrough();
      // The spinner was seen before the release, so its going marks the end of loading and not a
      // screen that had yet to start.
      await spinner.waitFor({ state: 'detached' });
      await expectAccessible(page, 'Welcome');
    },
    [],
    onPhone,
  ));

test('a person without a system: Home, the drawer, Profile and Support', () =>
  runFlow(
    browser(),
    'accessibility-no-system',
    async ({ page }) => {
      await openApp(page);
      await signIn(page, NEW_NUMBER);
      // This number meets the set-up steps after its sign-in, so Home is reached only once they
      // are completed.
      await completeSetup(page, 'Nora', 'Ek');
      await waitForHome(page);
      await expectNamedAndAccessible(page, 'Home without a system');

      await openDrawer(page);
      await expectNamedAndAccessible(page, 'the drawer without a system');
      await page.getByTestId('menuItem2-2').click();
      await page.getByText(NEW_NUMBER.e164, { exact: true }).waitFor();
      await drawerClosed(page);
      await expectNamedAndAccessible(page, 'Profile without a system');

      // Support is opened from the drawer, and the drawer from Home, so Profile is closed first.
      await closeProfile(page);
      await openDrawer(page);
      await page.getByTestId('menuItem2-3').click();
      await drawerClosed(page);
      await expectNamedAndAccessible(page, 'Support without a system');
    },
    [],
    onPhone,
  ));
