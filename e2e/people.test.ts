import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  ANNA,
  button,
  completeSetup,
  NEW_NUMBER,
  openApp,
  openDrawer,
  signIn,
  waitForActiveSystemItems,
  waitForHome,
} from './support/app';
import { launchBrowser, openPage } from './support/browser';
import { runFlow } from './support/flow';
import { invitationLink, invite, openUsers, personRow } from './support/people';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

test('a new number invited as a user opens the texted link, accepts, signs in and has the system', () =>
  runFlow(browser, 'people-invite-new-user', async ({ page }) => {
    await openApp(page);
    await signIn(page, ANNA.phone);
    await waitForHome(page);
    await openUsers(page);
    await invite(page, 'Users', NEW_NUMBER);
    await personRow(page, NEW_NUMBER.e164).waitFor();
    await page.getByText('Waiting acceptance', { exact: true }).waitFor();

    const link = await invitationLink(NEW_NUMBER.e164);
    const invitee = await openPage(browser);
    try {
      await invitee.page.goto(link);
      await invitee.page
        .getByText(
          'Anna Berg invites you to use the Home alarm system at Storgatan 12, Stockholm.',
          {
            exact: true,
          },
        )
        .waitFor();
      await button(invitee.page, 'accept').click();
      await signIn(invitee.page, NEW_NUMBER);
      await completeSetup(invitee.page, 'Nora', 'Ek');
      await waitForHome(invitee.page);
      await openDrawer(invitee.page);
      await waitForActiveSystemItems(invitee.page);
      assert.deepEqual(invitee.consoleErrors, []);
    } finally {
      await invitee.page.context().close();
    }

    // The list follows the system's users: the new user is no longer waiting.
    await page.getByText('Waiting acceptance', { exact: true }).waitFor({ state: 'detached' });
    await personRow(page, NEW_NUMBER.e164).waitFor();
    assert.equal(
      await personRow(page, NEW_NUMBER.e164).getByRole('button').count(),
      1,
      'no reminder',
    );
  }));
