// Drives the web app the way a person does: by the texts they read and the fields they fill.
import type { Locator, Page } from 'playwright-core';

import { BASE_URL } from './browser';
import { control } from './control';

export type Phone = { code: string; national: string; e164: string };

export const phone = (code: string, national: string): Phone => ({
  code,
  national,
  e164: `${code}${national}`,
});

/** The demo people of the backend's seed. */
export const ANNA = {
  phone: phone('+46', '701234567'),
  alias: 'Anna Berg',
  /** User of "Home", backup of "Cottage". */
  systemNames: ['Home', 'Cottage'],
};
export const ERIK = { phone: phone('+46', '701234568') };

/** A number the seed does not know: whoever signs in with it is a new person. */
export const NEW_NUMBER = phone('+46', '701234599');

/** The drawer's items that need a system; the others are always active. */
export const SYSTEM_ITEMS = ['menuItem1-1', 'menuItem1-2', 'menuItem1-3', 'menuItem1-4'];
export const PERSON_ITEMS = ['menuItem2-1', 'menuItem2-2', 'menuItem2-3'];

export const WRONG_CODE_TEXT = 'The code is not valid. Please try again.';

export const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true });

/** Polls `check` until it holds; for states no single element shows. */
export async function waitUntil(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 10000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens the app signed out: the first step of `Login` shows. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(BASE_URL, { waitUntil: 'load' });
  await page.getByTestId('phone-entry').waitFor();
}

/**
 * `Login` steps 1 to 3: the number typed, the code asked for. Resolves with how many texts the
 * number had been sent before, so that the new code can be told from older ones.
 */
export async function requestCode(page: Page, number: Phone): Promise<number> {
  await page.getByText('Login', { exact: true }).waitFor();
  await page.getByTestId('phone-entry').click();
  await page.getByTestId('phone-code-input').fill(number.code);
  await page.getByTestId('phone-input').fill(number.national);
  const sentBefore = await control.smsCount(number.e164);
  await button(page, 'next').click();
  await page.getByTestId('code-input').waitFor();
  await page
    .getByText(`We've sent you SMS with verification code to: ${number.e164}`, { exact: true })
    .waitFor();
  return sentBefore;
}

export async function submitCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('code-input').fill(code);
  await button(page, 'next').click();
}

/** `Login` from its first step with the code the backend sent by SMS. */
export async function signIn(page: Page, number: Phone): Promise<void> {
  const sentBefore = await requestCode(page, number);
  await submitCode(page, await control.signInCode(number.e164, sentBefore));
}

/** `UserSetup` of a new person: name, surname, then the terms accepted once they have loaded. */
export async function completeSetup(page: Page, name: string, surname: string): Promise<void> {
  await page.getByText('Please enter your name', { exact: true }).waitFor();
  await page.getByTestId('first-name-input').fill(name);
  await button(page, 'next').click();
  await page.getByText(`${name} please enter your surname`, { exact: true }).waitFor();
  await page.getByTestId('surname-input').fill(surname);
  await button(page, 'next').click();
  await page.getByText('Terms & conditions', { exact: true }).waitFor();
  await page
    .frameLocator('iframe')
    .getByRole('heading', { name: 'Terms and conditions', exact: true })
    .waitFor();
  await page.getByTestId('terms-loading').waitFor({ state: 'detached' });
  await button(page, 'accept').click();
}

export async function waitForHome(page: Page): Promise<void> {
  await page.getByTestId('placeholder-Home').waitFor({ timeout: 20000 });
}

/** The drawer menu; it stays in the page, beside the screen, while it is closed. */
export const drawerOf = (page: Page): Locator => page.getByTestId('drawer-menu');

async function drawerIsOnScreen(page: Page): Promise<boolean> {
  // The menu itself: its close button's touch area reaches past the screen's edge.
  const box = await drawerOf(page).boundingBox();
  return box !== null && box.x >= 0;
}

/** Opens the drawer with Home's menu button and waits until it has slid in; returns it. */
export async function openDrawer(page: Page): Promise<Locator> {
  if (await drawerIsOnScreen(page)) throw new Error('the drawer is open before the menu button');
  await button(page, 'menu').click();
  await waitUntil(() => drawerIsOnScreen(page), 'the drawer is open');
  return drawerOf(page);
}

export async function disabledItems(page: Page, testIds: readonly string[]): Promise<string[]> {
  const disabled: string[] = [];
  for (const testId of testIds) {
    if (await page.getByTestId(testId).isDisabled()) disabled.push(testId);
  }
  return disabled;
}

/** Waits until every item that needs a system is active, as the person's systems have loaded. */
export async function waitForActiveSystemItems(page: Page): Promise<void> {
  for (const testId of SYSTEM_ITEMS) {
    await page.locator(`[data-testid="${testId}"]:enabled`).waitFor();
  }
}

/** The texts of the whole page, hidden screens included. */
export const pageText = (page: Page): Promise<string> =>
  page.evaluate(() => document.body.textContent ?? '');
