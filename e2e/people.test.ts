/*
 * Follows invitations and access requests between people, each on a separate phone, from sending
 * to the answer and its effect on both sides. Anna acts on the page that the flow hands in, while
 * the other person gets a page of their own, closed in a `finally` block. Most steps go through
 * the screens; the control and invitation helpers supply texted links, expire an invitation and
 * send access requests. Where a link is needed, the number's texts are counted before the
 * invitation goes out, because the link is looked up from that count. Anna's page is left open
 * during the other's answer, so her list has to update by itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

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
} from './support/app';
import { expectAccessible } from './support/accessibility';
import { openPage, sharedBrowser } from './support/browser';
import { control } from './support/control';
import { runFlow } from './support/flow';
import {
  answerDialog,
  atHome,
  enterNumber,
  invitationLink,
  invitations,
  invite,
  openMessages,
  openNotification,
  openTab,
  openUsers,
  personRow,
  watchCloudCalls,
} from './support/people';

const browser = sharedBrowser();

/**
 * A second uninvited number, so that one flow can withdraw one invitation and let another expire
 * without their texts mixing.
 */
const LATE_NUMBER = phone('+46', '701234597');

/**
 * Leaves the page on the users list, where the row lookups, tab changes and invitations that
 * follow begin.
 */
async function signInAnnaToUsers(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, ANNA.phone);
  await atHome(page);
  await openUsers(page);
}

/** Anna, on the users list, removes Erik, a user of Home in the demo world. */
async function removeErikFromUsers(page: Page): Promise<void> {
  // The button is sought within Erik's row, and by the start of its name, so another person's
  // remove button cannot match.
  await personRow(page, ERIK.phone.e164)
    .getByRole('button', { name: /^remove/ })
    .click();
  await answerDialog(page, 'Confirm', 'ok');
  // Waiting for the row to go matters to the callers: they invite him next, and a number still in
  // the lists is refused.
  await personRow(page, ERIK.phone.e164).waitFor({ state: 'detached' });
}

/**
 * Opens a page beside the flow's own and signs Erik in up to the home screen. The caller has to
 * close its context, and can check the `consoleErrors` that come with it.
 */
async function erikSignedInOnHisPhone() {
  const erik = await openPage(browser());
  await openApp(erik.page);
  await signIn(erik.page, ERIK.phone);
  await atHome(erik.page);
  return erik;
}

/** Opens an invitation link in a new, signed-out phone; hands back its page. */
async function openLinkOnNewPhone(link: string) {
  // The app is not opened first, so its very first start on this phone is on the link. Closing the
  // context is left to the caller.
  const invitee = await openPage(browser());
  await invitee.page.goto(link);
  return invitee;
}

test('a new number invited as a user opens the texted link, accepts, signs in and has the system', () =>
  runFlow(browser(), 'people-invite-new-user', async ({ page }) => {
    await openApp(page);
    await signIn(page, ANNA.phone);
    await atHome(page);
    await openUsers(page);
    await expectAccessible(page, 'Users');
    // The texts outlive the world's reset: only the link sent now counts.
    const textsBefore = await control.smsCount(NEW_NUMBER.e164);
    await enterNumber(page, 'Users', NEW_NUMBER);
    await page.getByText('Do you want user with phone number', { exact: false }).waitFor();
    await expectAccessible(page, 'InvitationPreview');
    await button(page, 'send').click();
    // The row is there as soon as the invitation is sent, marked as waiting; the end of this test
    // relies on that mark going away.
    await personRow(page, NEW_NUMBER.e164).waitFor();
    await page.getByText('Waiting acceptance', { exact: true }).waitFor();

    const link = await invitationLink(NEW_NUMBER.e164, textsBefore);
    // The key is taken from the link itself so that the console lines can be searched for it
    // later.
    const userKey = new URL(link).searchParams.get('userKey') ?? '';
    const invitee = await openPage(browser());
    const logged: string[] = [];
    // Attached before the link is opened, so that what the app logs while starting on it is
    // collected too.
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
      await expectAccessible(invitee.page, 'UserInvitation');
      // The invitee accepts while signed out, and only then signs in and gives a name; the
      // acceptance has to survive both steps for the system to appear in the drawer.
      await button(invitee.page, 'accept').click();
      await signIn(invitee.page, NEW_NUMBER);
      await completeSetup(invitee.page, 'Nora', 'Ek');
      await atHome(invitee.page);
      await openDrawer(invitee.page);
      await waitForActiveSystemItems(invitee.page);
      assert.deepEqual(invitee.consoleErrors, []);
      // An empty key would be found in any line, and an empty log would let the next check pass
      // without proving a thing, so both are ruled out first.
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
    await personRow(page, NEW_NUMBER.e164).waitFor();
    // A waiting person's row has a reminder button besides the remove button; after acceptance one
    // button is left.
    assert.equal(
      await personRow(page, NEW_NUMBER.e164).getByRole('button').count(),
      1,
      'no reminder',
    );
  }));

test('a number already in the lists is refused with the dialog, and an invalid one with the field error', () =>
  runFlow(browser(), 'people-refused-numbers', async ({ page }) => {
    await signInAnnaToUsers(page);
    // A user of the system cannot also be invited as its backup.
    await openTab(page, 'Backups');
    // Erik is on the users list, not on this tab, so the refusal shows that both lists are
    // searched for the number.
    await enterNumber(page, 'Backups', ERIK.phone);
    await page
      .getByText(
        `The user with phone number ${ERIK.phone.e164} is already on the Home system or the invitation has already been sent.`,
        { exact: true },
      )
      .waitFor();
    await answerDialog(page, 'User exists', 'ok');
    await expectAccessible(page, 'UserAdd');
    // `fill` replaces the refused number that is still in the field. Five digits are too short for
    // a phone number here.
    await page.getByTestId('phone-input').fill('70123');
    await button(page, 'next').click();
    await page.getByText('The phone number is not valid', { exact: true }).waitFor();
    // An empty field is told apart from a wrong number and has its own message.
    await page.getByTestId('phone-input').fill('');
    await button(page, 'next').click();
    await page.getByText('Please enter phone number', { exact: true }).waitFor();
  }));

test('a withdrawn invitation is no longer valid, and an expired one says so when accepted', () =>
  runFlow(browser(), 'people-withdrawn-expired', async ({ page }) => {
    await signInAnnaToUsers(page);
    // Both counts are taken before either invitation is sent: index 0 belongs to the number to be
    // withdrawn, index 1 to the one that expires.
    const textsBefore = [
      await control.smsCount(NEW_NUMBER.e164),
      await control.smsCount(LATE_NUMBER.e164),
    ];
    await invite(page, 'Users', NEW_NUMBER);
    await invite(page, 'Users', LATE_NUMBER);
    // Both links are fetched while the invitations still stand; afterwards one is removed and the
    // other is expired behind the same link.
    const withdrawnLink = await invitationLink(NEW_NUMBER.e164, textsBefore[0]);
    const lateLink = await invitationLink(LATE_NUMBER.e164, textsBefore[1]);

    await personRow(page, NEW_NUMBER.e164)
      .getByRole('button', { name: /^remove/ })
      .click();
    await answerDialog(page, 'Confirm', 'ok');
    await personRow(page, NEW_NUMBER.e164).waitFor({ state: 'detached' });

    const withdrawn = await openLinkOnNewPhone(withdrawnLink);
    try {
      // A withdrawn invitation is refused as soon as its link opens, with no accept button
      // pressed. The phone is signed out, so it lands on the login screen.
      await withdrawn.page.getByText('Invitation is not valid anymore', { exact: true }).waitFor();
      await withdrawn.page.getByText('Login', { exact: true }).waitFor();
    } finally {
      await withdrawn.page.context().close();
    }

    const late = await invitations.latestTo(LATE_NUMBER.e164);
    // Expiring through the helper spares the test from waiting out the invitation's real lifetime.
    // It needs the record's id, which is looked up by phone number.
    await invitations.expire(late.id);
    const expired = await openLinkOnNewPhone(lateLink);
    try {
      // Unlike the withdrawn one, the expired invitation still opens and offers its button; the
      // refusal comes on accepting.
      await button(expired.page, 'accept').click();
      await expired.page.getByText('Invitation expired', { exact: true }).waitFor();
      await expired.page.getByText('Login', { exact: true }).waitFor();
    } finally {
      await expired.page.context().close();
    }
    // The app put the expired invitation away.
    assert.equal((await invitations.latestTo(LATE_NUMBER.e164)).status, 'declined');
  }));

test('the second demo person accepts a backup invitation from the notifications, finds the system in the backup list and leaves it', () =>
  runFlow(browser(), 'people-backup', async ({ page }) => {
    await signInAnnaToUsers(page);
    // Erik is a user of Home; only once he is no longer one may he be its backup.
    await removeErikFromUsers(page);
    // Erik signs in after his removal and before the invitation, so the invitation has to reach an
    // app that is already running.
    const erik = await erikSignedInOnHisPhone();
    try {
      await openTab(page, 'Backups');
      await invite(page, 'Backups', ERIK.phone);
      await openTab(page, 'Backups');
      await personRow(page, ERIK.phone.e164).waitFor();
      await expectAccessible(page, 'Users, backups tab');

      await openMessages(erik.page);
      await openNotification(
        erik.page,
        'Welcome',
        'You are invited to be an emergency contact of Home at Storgatan 12, Stockholm',
      );
      await erik.page
        .getByText(
          'Anna Berg would like you to be an emergency contact for Home alarm system at Storgatan 12, Stockholm.',
          { exact: true },
        )
        .waitFor();
      await expectAccessible(erik.page, 'BackupInvitationDetails');
      await button(erik.page, 'accept').click();
      await atHome(erik.page);
      await openDrawer(erik.page);
      // This drawer entry leads to the list of systems he is a backup for, checked by its address
      // and by who invited him.
      await erik.page.getByTestId('menuItem2-1').click();
      await erik.page.getByText('Storgatan 12, Stockholm', { exact: true }).waitFor();
      await erik.page.getByText('Invited by Anna Berg', { exact: true }).waitFor();
      await expectAccessible(erik.page, 'MyBackupList');

      // Anna sees him as a backup who has accepted.
      await page.getByText('Waiting acceptance', { exact: true }).waitFor({ state: 'detached' });
      await personRow(page, ERIK.phone.e164).waitFor();

      await erik.page.getByRole('button', { name: 'leave Storgatan 12, Stockholm' }).click();
      await erik.page.getByText('The list is empty', { exact: true }).waitFor();
      // Leaving happens on Erik's phone alone, yet his row has to vanish from Anna's open list as
      // well.
      await personRow(page, ERIK.phone.e164).waitFor({ state: 'detached' });
      assert.deepEqual(erik.consoleErrors, []);
    } finally {
      await erik.page.context().close();
    }
  }));

test('a signed-in person who opens a texted invitation link stays on it until answering', () =>
  runFlow(browser(), 'people-link-signed-in', async ({ page }) => {
    await signInAnnaToUsers(page);
    await removeErikFromUsers(page);
    const erik = await erikSignedInOnHisPhone();
    try {
      // Texts to other numbers are left out: with 2 to Erik and 3 to others the count is 2, which
      // is where the search for his link starts.
      const textsBefore = (await control.sms()).filter(
        (entry) => entry.phone === ERIK.phone.e164,
      ).length;
      await invite(page, 'Users', ERIK.phone);

      // The app starts again on the link, with Erik still signed in.
      await erik.page.goto(await invitationLink(ERIK.phone.e164, textsBefore));
      const invitation = erik.page.getByText(
        'Anna Berg invites you to use the Home alarm system at Storgatan 12, Stockholm.',
        { exact: true },
      );
      await invitation.waitFor();
      // A start that moves on to the home screen may do so a moment after the invitation shows.
      // Without this pause the visibility check could pass too early.
      await erik.page.waitForTimeout(2000);
      assert.ok(await invitation.isVisible(), 'the start has not covered the invitation');
      await button(erik.page, 'accept').click();
      await atHome(erik.page);
      await personRow(page, ERIK.phone.e164).waitFor();
      assert.deepEqual(erik.consoleErrors, []);
    } finally {
      await erik.page.context().close();
    }
  }));

/** A new person signed in on a phone of their own, who can call the backend as themselves. */
async function newPersonOnOwnPhone(number: typeof NEW_NUMBER, name: string, surname: string) {
  // Signs a new person up on a separate page and returns that page's fields together with `calls`,
  // through which a test sends requests to the backend under that person's sign-in. The caller
  // closes the context.
  const watched = await openPage(browser());
  // The watcher goes on before the app opens, so it is in place when the sign-in makes its calls.
  const calls = watchCloudCalls(watched.page);
  await openApp(watched.page);
  await signIn(watched.page, number);
  await completeSetup(watched.page, name, surname);
  await atHome(watched.page);
  return { ...watched, calls };
}

/**
 * The name and number in this text have to agree with what the tests pass to
 * `newPersonOnOwnPhone`, since it is matched exactly.
 */
const REQUEST_TEXT =
  'Nora Ek (phone: +46701234599) would like to have full access to the Home alarm system at Storgatan 12, Stockholm.';

test('a user accepts an access request from the notifications, and the requester gets the system', () =>
  runFlow(browser(), 'people-request-accepted', async ({ page }) => {
    await openApp(page);
    await signIn(page, ANNA.phone);
    await atHome(page);
    const requester = await newPersonOnOwnPhone(NEW_NUMBER, 'Nora', 'Ek');
    try {
      // The request goes straight to the backend, so this test covers the answering screens and
      // not the one for asking.
      const sent = await requester.calls.call('api/gateway/requestAccess/send', {
        gwId: 'gw-home',
      });
      // Checked at once, so that a refused request fails here and not later as a notification that
      // never arrives.
      assert.equal((sent as { ok?: boolean }).ok, true);

      await openMessages(page);
      await openNotification(page, 'Request access', 'Nora Ek (phone: +46701234599)');
      await page.getByText(REQUEST_TEXT, { exact: true }).waitFor();
      await expectAccessible(page, 'RequestAccessConfirm');
      await button(page, 'accept').click();
      // Accepting takes two steps: the button opens a dialog, and its "ok" gives the access.
      await answerDialog(page, 'Accept request', 'ok');
      await page
        .getByText(
          'Thank you. Nora Ek has now full access to Home alarm system at Storgatan 12, Stockholm.',
          {
            exact: true,
          },
        )
        .waitFor();
      await button(page, 'ok').click();
      await atHome(page);

      await openMessages(requester.page);
      await openNotification(requester.page, 'Request accepted');
      await requester.page
        .getByTestId('answer-text')
        .getByText('You have full access to the alarm system Home (Storgatan 12, Stockholm).', {
          exact: true,
        })
        .waitFor();
      await button(requester.page, 'ok').click();
      await atHome(requester.page);
      await openDrawer(requester.page);
      // The system's drawer entries becoming active is the sign that the requester really has it,
      // beyond what the answer's text says.
      await waitForActiveSystemItems(requester.page);
      assert.deepEqual(requester.consoleErrors, []);
    } finally {
      await requester.page.context().close();
    }
  }));

test('a user declines an access request, and the requester is told', () =>
  runFlow(browser(), 'people-request-declined', async ({ page }) => {
    await openApp(page);
    await signIn(page, ANNA.phone);
    await atHome(page);
    const requester = await newPersonOnOwnPhone(NEW_NUMBER, 'Nora', 'Ek');
    try {
      await requester.calls.call('api/gateway/requestAccess/send', { gwId: 'gw-home' });
      await openMessages(page);
      await openNotification(page, 'Request access');
      // Declining has its own confirming dialog, and returns to the home screen without the
      // thank-you screen that accepting shows.
      await button(page, 'decline').click();
      await answerDialog(page, 'Decline request access', 'ok');
      await atHome(page);

      await openMessages(requester.page);
      await openNotification(requester.page, 'Request rejected');
      await requester.page
        .getByTestId('answer-text')
        .getByText(
          'Your request for access to the Home alarm system at Storgatan 12, Stockholm was rejected.',
          {
            exact: true,
          },
        )
        .waitFor();
      await button(requester.page, 'ok').click();
      await atHome(requester.page);
      await openDrawer(requester.page);
      // With no system this drawer entry is disabled. `isDisabled` reads the state once and does
      // not wait for it to change, so it comes after the rejection has been read and closed.
      assert.equal(
        await requester.page.getByTestId('menuItem1-3').isDisabled(),
        true,
        'still no system',
      );
    } finally {
      await requester.page.context().close();
    }
  }));
