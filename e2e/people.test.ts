/*
 * Plays invitations from both ends: the inviting person's page from `runFlow`, and a second page
 * in the same browser that stands for the invited person's phone. The link is taken from the
 * invitation sent to a number and opened on the second page, after which both pages are watched
 * for the result. The tests cover accepting as a user and as a backup, numbers that are refused,
 * and invitations that were withdrawn or have expired. The extra pages belong to the test that
 * opens them, which closes their context in a `finally`.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  ANNA,
  button,
  ERIK,
  completeSetup,
  NEW_NUMBER,
  openApp,
  openDrawer,
  phone,
  signIn,
  waitForActiveSystemItems,
  waitForHome,
} from './support/app';
import { launchBrowser, openPage } from './support/browser';
import { runFlow } from './support/flow';
import {
  answerDialog,
  enterNumber,
  invitationLink,
  invitations,
  invite,
  openTab,
  openUsers,
  personRow,
} from './support/people';

let browser: Browser;

/**
 * A second number, so that two invitations can be open side by side: one to withdraw and one to
 * let expire.
 */
const LATE_NUMBER = phone('+46', '701234597');

async function signInAnnaToUsers(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, ANNA.phone);
  await waitForHome(page);
  await openUsers(page);
}

/** Opens an invitation link in a new, signed-out phone; hands back its page. */
async function openLinkOnNewPhone(link: string) {
  // The caller has to close this page's context, also when a step fails; otherwise it stays open
  // in the browser shared by the later tests.
  const invitee = await openPage(browser);
  await invitee.page.goto(link);
  return invitee;
}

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
    const userKey = new URL(link).searchParams.get('userKey') ?? '';
    // Opened by hand and not through `openLinkOnNewPhone`, because the console listener must be in
    // place before the link loads. Lines logged during the first load would otherwise be missed,
    // and that is when the key is in the address.
    const invitee = await openPage(browser);
    const logged: string[] = [];
    invitee.page.on('console', (message) => logged.push(message.text()));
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
      // A number without an account has to give a name before it reaches the home page; the backup
      // test, with a known person, has no such step.
      await completeSetup(invitee.page, 'Nora', 'Ek');
      await waitForHome(invitee.page);
      await openDrawer(invitee.page);
      await waitForActiveSystemItems(invitee.page);
      assert.deepEqual(invitee.consoleErrors, []);
      // Guards the next check: without a key to look for, or with no console lines at all, it
      // would prove nothing.
      assert.ok(userKey.length > 0 && logged.length > 0);
      assert.deepEqual(
        logged.filter((line) => line.includes(userKey)),
        [],
        'the invitation key is never logged',
      );
    } finally {
      await invitee.page.context().close();
    }

    // The list follows the system's users: the new user is no longer waiting.
    await page.getByText('Waiting acceptance', { exact: true }).waitFor({ state: 'detached' });
    // The row must outlast the waiting label: the person stays in the list, now as a user.
    await personRow(page, NEW_NUMBER.e164).waitFor();
    assert.equal(
      await personRow(page, NEW_NUMBER.e164).getByRole('button').count(),
      1,
      'no reminder',
    );
  }));

test('a number already in the lists is refused with the dialog, and an invalid one with the field error', () =>
  runFlow(browser, 'people-refused-numbers', async ({ page }) => {
    await signInAnnaToUsers(page);
    // A user of the system cannot also be invited as its backup.
    await openTab(page, 'Backups');
    // Three refusals in a row on one form: a known number brings up a dialog, while one too short
    // and an empty one give an error at the field. After the dialog is answered the form is still
    // open, so `fill` simply replaces the number.
    await enterNumber(page, 'Backups', ERIK.phone);
    await page
      .getByText(
        `The user with phone number ${ERIK.phone.e164} is already on the Home system or the invitation has already been sent.`,
        { exact: true },
      )
      .waitFor();
    await answerDialog(page, 'User exists', 'ok');
    await page.getByTestId('phone-input').fill('70123');
    await button(page, 'next').click();
    await page.getByText('The phone number is not valid', { exact: true }).waitFor();
    await page.getByTestId('phone-input').fill('');
    await button(page, 'next').click();
    await page.getByText('Please enter phone number', { exact: true }).waitFor();
  }));

test('a withdrawn invitation is no longer valid, and an expired one says so when accepted', () =>
  runFlow(browser, 'people-withdrawn-expired', async ({ page }) => {
    await signInAnnaToUsers(page);
    await invite(page, 'Users', NEW_NUMBER);
    await invite(page, 'Users', LATE_NUMBER);
    // Both links are fetched while both invitations still stand, before either is ended.
    const withdrawnLink = await invitationLink(NEW_NUMBER.e164);
    const lateLink = await invitationLink(LATE_NUMBER.e164);

    await personRow(page, NEW_NUMBER.e164)
      .getByRole('button', { name: /^remove/ })
      .click();
    await answerDialog(page, 'Confirm', 'ok');
    // The withdrawn link is opened only after the row has gone, so the removal has shown in the
    // list by then.
    await personRow(page, NEW_NUMBER.e164).waitFor({ state: 'detached' });

    const withdrawn = await openLinkOnNewPhone(withdrawnLink);
    try {
      // A withdrawn invitation is turned down as soon as the link opens. The expired one further
      // down still offers "accept" and is refused only on that click.
      await withdrawn.page.getByText('Invitation is not valid anymore', { exact: true }).waitFor();
      await withdrawn.page.getByText('Login', { exact: true }).waitFor();
    } finally {
      await withdrawn.page.context().close();
    }

    const late = await invitations.latestTo(LATE_NUMBER.e164);
    // Ended through the backend by its id, so the test need not wait for an invitation to run out.
    await invitations.expire(late.id);
    const expired = await openLinkOnNewPhone(lateLink);
    try {
      await button(expired.page, 'accept').click();
      await expired.page.getByText('Invitation expired', { exact: true }).waitFor();
      await expired.page.getByText('Login', { exact: true }).waitFor();
    } finally {
      await expired.page.context().close();
    }
    // The app put the expired invitation away.
    assert.equal((await invitations.latestTo(LATE_NUMBER.e164)).status, 'declined');
  }));

test('the second demo person becomes a backup, finds the system in the backup list and leaves it again', () =>
  runFlow(browser, 'people-backup', async ({ page }) => {
    await signInAnnaToUsers(page);
    // Erik is a user of Home; only once he is no longer one may he be its backup.
    await personRow(page, ERIK.phone.e164)
      .getByRole('button', { name: /^remove/ })
      .click();
    await answerDialog(page, 'Confirm', 'ok');
    // The invitation as a backup must wait for this, as a number still among the users is refused.
    await personRow(page, ERIK.phone.e164).waitFor({ state: 'detached' });
    await openTab(page, 'Backups');
    await invite(page, 'Backups', ERIK.phone);
    // The new row is looked for among the backups, so that tab is opened again once the invitation
    // has been sent.
    await openTab(page, 'Backups');
    await personRow(page, ERIK.phone.e164).waitFor();

    const erik = await openLinkOnNewPhone(await invitationLink(ERIK.phone.e164));
    try {
      await erik.page
        .getByText(
          'Anna Berg would like you to be an emergency contact for Home alarm system at Storgatan 12, Stockholm.',
          { exact: true },
        )
        .waitFor();
      await button(erik.page, 'accept').click();
      await signIn(erik.page, ERIK.phone);
      await waitForHome(erik.page);
      await openDrawer(erik.page);
      await erik.page.getByTestId('menuItem2-1').click();
      await erik.page.getByText('Storgatan 12, Stockholm', { exact: true }).waitFor();
      await erik.page.getByText('Invited by Anna Berg', { exact: true }).waitFor();

      // Anna sees him as a backup who has accepted.
      await page.getByText('Waiting acceptance', { exact: true }).waitFor({ state: 'detached' });
      await personRow(page, ERIK.phone.e164).waitFor();

      // From here on nothing is clicked on Anna's page: her list has to drop the row by itself
      // when he leaves on his own phone.
      await erik.page.getByRole('button', { name: 'leave Storgatan 12, Stockholm' }).click();
      await erik.page.getByText('The list is empty', { exact: true }).waitFor();
      await personRow(page, ERIK.phone.e164).waitFor({ state: 'detached' });
      // This page was opened outside `runFlow`, so its console errors are checked here.
      assert.deepEqual(erik.consoleErrors, []);
    } finally {
      await erik.page.context().close();
    }
  }));
