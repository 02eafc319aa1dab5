/*
 * Takes three people through sign-in: a new number that has to complete set-up, Erik with a wrong
 * code before the right one, and Anna, who goes straight to the app. Codes are read through
 * control, which also counts the texts sent and renames a system. The drawer then shows the
 * outcome: system items are disabled for the new person and active for Anna.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ANNA,
  completeSetup,
  disabledItems,
  ERIK,
  NEW_NUMBER,
  openApp,
  openDrawer,
  PERSON_ITEMS,
  requestCode,
  signIn,
  submitCode,
  SYSTEM_ITEMS,
  waitForActiveSystemItems,
  waitForHome,
  waitUntil,
  WRONG_CODE_TEXT,
} from './support/app';
import { sharedBrowser } from './support/browser';
import { control } from './support/control';
import { refusedCodeCheck, runFlow } from './support/flow';

const browser = sharedBrowser();

test('a new number signs in with the texted code, sets up name and terms and reaches the app', () =>
  runFlow(browser(), 'sign-in-new-number', async ({ page }) => {
    await openApp(page);
    await signIn(page, NEW_NUMBER);
    await completeSetup(page, 'Nora', 'Ek');
    await waitForHome(page);

    await openDrawer(page);
    assert.deepEqual(await disabledItems(page, SYSTEM_ITEMS), SYSTEM_ITEMS, 'no system yet');
    // An empty list means that none of the person items is disabled.
    assert.deepEqual(await disabledItems(page, PERSON_ITEMS), []);

    // The profile shows what the backend saved from the set-up.
    await page.getByTestId('menuItem2-2').click();
    await page.getByText('Nora Ek', { exact: true }).first().waitFor();
    await page.getByText(NEW_NUMBER.e164, { exact: true }).waitFor();
  }));

test('a wrong code is refused with a message, and the right one signs in after it', () =>
  runFlow(
    browser(),
    'sign-in-wrong-code',
    async ({ page, errorLog }) => {
      await openApp(page);
      // The count from before the request lets signInCode tell the new code from older ones, and
      // it serves the check on texts sent below.
      const sentBefore = await requestCode(page, ERIK.phone);
      const code = await control.signInCode(ERIK.phone.e164, sentBefore);
      // Raises the last digit by one, with 9 wrapping to 0, so 1234 becomes 1235 and 1239 becomes
      // 1230. The result has the right length but always differs from the real code.
      const wrong = code.replace(/\d$/, (digit) => String((Number(digit) + 1) % 10));

      await submitCode(page, wrong);
      await page.getByText(WRONG_CODE_TEXT, { exact: true }).waitFor();
      // Counts afresh on each call, because the page's listeners keep adding to errorLog while the
      // flow runs.
      const refusals = () => errorLog.filter(refusedCodeCheck).length;
      // The console entry may arrive later than the message on screen, so it is polled for.
      await waitUntil(async () => refusals() === 1, 'the refusal reached the console');
      await page.getByTestId('code-input').waitFor();

      await submitCode(page, code);
      await waitForHome(page);
      assert.equal(await control.smsCount(ERIK.phone.e164), sentBefore + 1, 'one code was sent');
      assert.equal(refusals(), 1, 'only the wrong code was refused');
    },
    [refusedCodeCheck],
  ));

test('the demo person lands on the app with active system items, and a rename reaches the drawer', () =>
  runFlow(browser(), 'sign-in-demo-person', async ({ page }) => {
    await openApp(page);
    await signIn(page, ANNA.phone);
    await waitForHome(page);
    assert.equal(await page.getByTestId('first-name-input').count(), 0, 'no set-up for Anna');

    const drawer = await openDrawer(page);
    await waitForActiveSystemItems(page);
    // The old name must show before the rename; otherwise the drawer might simply load with the
    // new one.
    await drawer.getByText('Home', { exact: true }).waitFor();

    await control.renameSystem('gw-home', 'Villa Berg');
    // Nothing is reloaded or reopened in between, so the open drawer has to pick up the new name
    // by itself.
    await drawer.getByText('Villa Berg', { exact: true }).waitFor();
    assert.equal(await drawer.getByText('Home', { exact: true }).count(), 0);
  }));
