/*
 * Checks what survives a session: signing out must leave nothing of Anna for the next person,
 * while a reload must keep her signed in. Both flows start with openApp, signIn and waitForHome,
 * because the drawer they inspect opens from Home. The first cancels one sign-out, confirms a
 * second, then signs in a new number in the same page. The second reloads, then reads a flag kept
 * by the page itself and the backend's SMS count.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ANNA,
  button,
  completeSetup,
  disabledItems,
  drawerOf,
  NEW_NUMBER,
  openApp,
  openDrawer,
  pageText,
  signIn,
  SYSTEM_ITEMS,
  waitForActiveSystemItems,
  waitForHome,
} from './support/app';
import { sharedBrowser } from './support/browser';
import { control } from './support/control';
import { runFlow } from './support/flow';

const browser = sharedBrowser();

const SIGN_OUT_QUESTION = 'Are you sure you want to sign out?';

// Notes, per loaded document, whether any step of `Login` was drawn.
const WATCH_LOGIN = `
  window.__loginShown = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="phone-entry"], [data-testid="code-input"]')) {
      window.__loginShown = true;
    }
  }).observe(document, { childList: true, subtree: true });
`;

test('sign-out from the profile returns to Login, and the next person sees none of the systems before', () =>
  runFlow(browser(), 'sign-out-next-person', async ({ page }) => {
    await openApp(page);
    await signIn(page, ANNA.phone);
    await waitForHome(page);
    const drawer = await openDrawer(page);
    await waitForActiveSystemItems(page);
    // Anna's system must have been drawn before she signs out; otherwise the later checks that no
    // trace of it remains would prove nothing.
    await drawer.getByText('Home', { exact: true }).waitFor();

    await page.getByTestId('menuItem2-2').click();
    await page.getByText(ANNA.phone.e164, { exact: true }).waitFor();
    await page.getByText('Sign Out', { exact: true }).click();
    await page.getByText(SIGN_OUT_QUESTION, { exact: true }).waitFor();
    await button(page, 'cancel').click();
    // The question has to leave the page first, so that the next press meets the profile and not
    // the old dialog.
    await page.getByText(SIGN_OUT_QUESTION).waitFor({ state: 'detached' });
    await page.getByText(ANNA.phone.e164, { exact: true }).waitFor();

    await page.getByText('Sign Out', { exact: true }).click();
    // Exact matching is case-sensitive, which tells this text from the "Sign Out" just pressed.
    await page.getByText('Sign out', { exact: true }).waitFor();
    await button(page, 'ok').click();
    await page.getByText('Login', { exact: true }).waitFor();
    await page.getByTestId('phone-entry').waitFor();

    await signIn(page, NEW_NUMBER);
    await completeSetup(page, 'Nora', 'Ek');
    await waitForHome(page);
    await openDrawer(page);
    // disabledItems keeps the order it is given, so equality means that every system item is
    // disabled.
    assert.deepEqual(await disabledItems(page, SYSTEM_ITEMS), SYSTEM_ITEMS);
    const drawerText = (await drawerOf(page).textContent()) ?? '';
    for (const name of ANNA.systemNames) {
      assert.ok(!drawerText.includes(name), `the drawer shows "${name}": ${drawerText}`);
    }
    const everything = await pageText(page);
    for (const trace of [ANNA.alias, ANNA.phone.e164, 'Cottage']) {
      assert.ok(!everything.includes(trace), `the page still holds "${trace}"`);
    }
  }));

test('a reload keeps the person signed in and skips the code steps', () =>
  runFlow(browser(), 'reload-signed-in', async ({ page }) => {
    await openApp(page);
    await signIn(page, ANNA.phone);
    await waitForHome(page);
    await drawerOf(page).getByText('Home', { exact: true }).waitFor({ state: 'attached' });
    // Read after sign-in, so the code just used is included: a count of 1 here must still be 1
    // after the reload.
    const textsBefore = await control.smsCount(ANNA.phone.e164);

    // An init script runs only in documents loaded after it is added, ahead of their own scripts,
    // so it must come before the reload.
    await page.addInitScript(WATCH_LOGIN);
    await page.reload({ waitUntil: 'load' });
    await waitForHome(page);
    const drawer = await openDrawer(page);
    await waitForActiveSystemItems(page);
    await drawer.getByText('Home', { exact: true }).waitFor();

    const loginShown = await page.evaluate(
      () => (window as unknown as { __loginShown: boolean }).__loginShown,
    );
    assert.equal(loginShown, false, 'Login was drawn after the reload');
    assert.equal(await control.smsCount(ANNA.phone.e164), textsBefore, 'no new code was sent');
  }));
