/*
 * Checks what the app does with base stations close to the phone, for one new station, one that
 * has users, several and none. onlyNear sets which stations are in reach, and it or the other
 * backend set-up comes before sign-in and the search. A single station leads straight to its own
 * step, naming it or asking for access, whereas two are offered as a list. Results are checked on
 * the page and, where the backend is involved, in its stored systems, its push log and a second
 * user's notifications.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ANNA, ERIK, button, waitUntil } from './support/app';
import { expectAccessible } from './support/accessibility';
import { sharedBrowser } from './support/browser';
import { runFlow } from './support/flow';
import { signInTo } from './support/home';
import {
  STATIONS,
  installControl,
  onlyNear,
  openNearbySystems,
  signInToHome,
} from './support/install';

const browser = sharedBrowser();

const NOT_FOUND = 'Please connect Vemora system to the power.';

test('a new base station nearby is connected by itself, named, and waited for until online', async () => {
  await runFlow(browser(), 'nearby-new-station', async ({ page }) => {
    // Taken offline first, so that the preview after the set-up has something to wait for.
    // Reconnecting it later, with the page already open, must change the view without a reload.
    await installControl.setConnected(STATIONS.fresh.gwId, false);
    await installControl.addSensor(STATIONS.fresh.gwId, 'MOTION_SENSOR');
    await signInToHome(page, ANNA.phone);
    await openNearbySystems(page);

    await page
      .getByText('Select the name of the system', { exact: true })
      .waitFor({ timeout: 15000 });
    await expectAccessible(page, 'BaseStationSetup');
    // Empties the field, whatever it holds, so that "next" is refused with the required message
    // before a valid name is given.
    await page.getByRole('textbox').fill('');
    await button(page, 'next').click();
    await page.getByText('This field is required', { exact: true }).waitFor();
    await page.getByRole('textbox').fill('Summer house');
    await button(page, 'next').click();
    await page
      .getByText('Enter the address where the system is located', { exact: true })
      .waitFor();
    // The address is left untouched for this first click, so the step must refuse an empty address
    // just as it refused an empty name.
    await button(page, 'done').click();
    await page.getByText('This field is required', { exact: true }).waitFor();
    await page.getByRole('textbox').fill('Strandvägen 1');
    await button(page, 'done').click();

    await page.getByText('System is offline', { exact: true }).waitFor();
    await page.getByText('Please wait...', { exact: true }).waitFor();
    await expectAccessible(page, 'BaseStationInstallationPreview offline');
    // Comes after both offline texts have been seen. Connecting sooner could skip the state under
    // test.
    await installControl.setConnected(STATIONS.fresh.gwId, true);
    await page.getByText('System ready', { exact: true }).waitFor({ timeout: 15000 });
    await button(page, 'install sensors').waitFor();
    await expectAccessible(page, 'BaseStationInstallationPreview');

    // Reads back what the backend stored, since the page alone could show names that were never
    // saved. If the station is not found, the optional chaining yields undefined and the
    // comparison fails.
    const stored = (await installControl.systems()).find(
      (candidate) => candidate.gwId === STATIONS.fresh.gwId,
    );
    assert.equal(stored?.name, 'Summer house');
    assert.equal(stored?.address, 'Strandvägen 1');
  });
});

test('a base station with users asks them for access, and they are told', async () => {
  await runFlow(browser(), 'nearby-request-access', async ({ page }) => {
    // With the cottage as the only station in reach, the app goes to the access question without
    // showing a list.
    await onlyNear(STATIONS.cottage.deviceId);
    // The push log outlives the world's reset: only what this flow sends counts.
    const pushesBefore = (await installControl.pushLog()).length;
    await signInToHome(page, ANNA.phone);
    await openNearbySystems(page);

    await page
      .getByText('Do you want to request access to Cottage at Sjövägen 3, Norrtälje?', {
        exact: true,
      })
      .waitFor({ timeout: 15000 });
    await expectAccessible(page, 'SendRequestAccept');
    await button(page, 'ok').click();
    await page.getByText('Request notification sent', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^choose system/ }).waitFor();

    await waitUntil(async () => {
      // Drops the entries that were there before: with 5 old pushes, slice(5) leaves only those
      // added since.
      const pushes = (await installControl.pushLog()).slice(pushesBefore);
      return pushes.some(
        (entry) =>
          entry.data?.type === 'REQUEST_ACCESS' && entry.data.gwId === STATIONS.cottage.gwId,
      );
    }, "the system's users got the access request push");

    // Erik, the system's user, finds the request among his notifications.
    const erik = await browser().newContext({ viewport: { width: 414, height: 896 } });
    // Erik has a browser context of his own, with separate storage, so his sign-in does not
    // disturb Anna's session. The finally block closes it even when a check fails.
    try {
      const erikPage = await erik.newPage();
      await signInTo(erikPage, ERIK.phone);
      await erikPage.getByRole('button', { name: /^notifications, \d+ new$/ }).click();
      await erikPage.getByTestId('messages').waitFor();
      // There may be more than one such request in his list, and waitFor on several matches would
      // throw, so the first is taken.
      await erikPage
        .getByRole('button', { name: /^Request access/ })
        .first()
        .waitFor();
    } finally {
      await erik.close();
    }
  });
});

test('several base stations show as a list to choose from', async () => {
  await runFlow(browser(), 'nearby-list', async ({ page }) => {
    // Two stations in reach, one new and one with users, so the list must show both kinds with
    // their different labels.
    await onlyNear(STATIONS.fresh.deviceId, STATIONS.cottage.deviceId);
    await signInToHome(page, ANNA.phone);
    await openNearbySystems(page);

    const withUsers = button(page, 'Request access: Cottage - Sjövägen 3, Norrtälje');
    await withUsers.waitFor({ timeout: 15000 });
    await button(page, 'Setup: New system').waitFor();
    await expectAccessible(page, 'NearbySystems list');

    // Choosing from the list leads to the same access question that a lone station with users
    // brings up directly.
    await withUsers.click();
    await page
      .getByText('Do you want to request access to Cottage at Sjövägen 3, Norrtälje?', {
        exact: true,
      })
      .waitFor();
  });
});

test('nothing nearby: the not-found view comes only after 5 s', async () => {
  await runFlow(browser(), 'nearby-none', async ({ page }) => {
    // Called without ids, so no station is in reach.
    await onlyNear();
    await signInToHome(page, ANNA.phone);
    await openNearbySystems(page);
    // The clock starts after the screen has been opened, when the search may already be under way.
    // The limit of 4500 ms leaves half a second for that gap.
    const opened = Date.now();
    await page.getByText('Searching...', { exact: true }).waitFor();
    await page.getByText(NOT_FOUND, { exact: true }).waitFor({ timeout: 15000 });
    await expectAccessible(page, 'NearbySystems not found');
    assert.ok(Date.now() - opened > 4500, 'not found before 5 s of searching');
    // The drawer beside the screen has a close button of its own.
    await button(page, 'close').last().click();
    await page.getByRole('button', { name: /^choose system/ }).waitFor();
  });
});
