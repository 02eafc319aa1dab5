/*
 * Drives the sign-in flow in a real browser, from the first page to the profile. Each test hands a
 * locale and a page callback to runFlowWith, and the locale decides the page's language and the
 * calling code the form starts with. Some tests stop at the number step, while others go on
 * through the code, the name and the terms until the app itself shows. One-time codes come from
 * the backend's control interface, so a code has to be requested before it can be read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ANNA,
  button,
  NEW_NUMBER,
  openApp,
  openDrawer,
  requestCode,
  signIn,
  waitUntil,
} from './support/app';
import { BASE_URL, sharedBrowser } from './support/browser';
import { control } from './support/control';
import {
  focusedTestId,
  pageLanguage,
  runFlowWith,
  smallTargets,
  waitForApp,
} from './support/identity';

const browser = sharedBrowser();

test('a browser set to Swedish alone starts the code field empty and marks the page Swedish', () =>
  runFlowWith(browser(), 'identity-swedish-only', { locale: 'sv' }, async (page) => {
    await page.goto(BASE_URL, { waitUntil: 'load' });
    await page.getByText('Logga in', { exact: true }).waitFor();
    assert.equal(await pageLanguage(page), 'sv');
    await page.getByTestId('phone-entry').click();
    // The locale "sv" names a language but no region, so there is no country to take a code from
    // and only the plus sign stands. With "sv-SE" in the next test the same field holds +46.
    assert.equal(await page.getByTestId('phone-code-input').inputValue(), '+');
  }));

test('a browser in Swedish for Sweden starts at +46', () =>
  runFlowWith(browser(), 'identity-swedish-sweden', { locale: 'sv-SE' }, async (page) => {
    await page.goto(BASE_URL, { waitUntil: 'load' });
    await page.getByTestId('phone-entry').click();
    assert.equal(await page.getByTestId('phone-code-input').inputValue(), '+46');
  }));

test('an English page is marked English and shows the support link on the number step', () =>
  runFlowWith(browser(), 'identity-english', { locale: 'en-GB' }, async (page) => {
    await openApp(page);
    assert.equal(await pageLanguage(page), 'en');
    await page.getByTestId('phone-entry').click();
    await page.getByTestId('phone-input').waitFor();
    await page.getByRole('button', { name: 'Support', exact: true }).waitFor();
  }));

test('the phone-number metadata arrives with the phone step, not at start-up', () =>
  runFlowWith(browser(), 'identity-phone-metadata', { locale: 'sv-SE' }, async (page) => {
    const scriptsWithMetadata: string[] = [];
    // Registered before the page is opened, because responses that arrive before a listener exists
    // are not replayed to it.
    page.on('response', (response) => {
      if (!response.url().endsWith('.js')) return;
      // Reading a body is asynchronous and can fail, for instance when the page has moved on. The
      // empty rejection handler keeps such a failure from ending the run as an unhandled
      // rejection.
      void response.text().then(
        (body) => {
          // The metadata is recognised by a key in its content, not by the script's file name,
          // which a bundler may change.
          if (body.includes('country_calling_codes')) scriptsWithMetadata.push(response.url());
        },
        () => undefined,
      );
    });
    // Waiting for the network to fall quiet gives late start-up scripts time to arrive. With the
    // plain load event, the check for an empty list could come too early.
    await page.goto(BASE_URL, { waitUntil: 'networkidle' });
    // The +46 is already drawn here, so the start-up page gets its calling code without the
    // metadata script.
    assert.equal(await page.getByTestId('phone-entry').innerText(), '+46\nange telefonnummer');
    assert.deepEqual(scriptsWithMetadata, [], 'no metadata at start-up');

    await page.getByTestId('phone-entry').click();
    await page.getByTestId('phone-input').fill('701234567');
    // Exactly one script must carry the key. If two had arrived by the time of the check, the
    // condition would stay false and the wait would fail.
    await waitUntil(async () => scriptsWithMetadata.length === 1, 'the metadata arrived');
    await button(page, 'nästa').click();
    await page.getByTestId('code-input').waitFor();
  }));

test('a new person arrives at the set-up with the name field focused', () =>
  runFlowWith(browser(), 'identity-setup-focus', { locale: 'en-GB' }, async (page) => {
    await openApp(page);
    await signIn(page, NEW_NUMBER);
    await page.getByText('Please enter your name', { exact: true }).waitFor();
    // Polled, since focus may move a moment after the text is drawn.
    await waitUntil(async () => (await focusedTestId(page)) === 'first-name-input', 'name focused');
    // Keystrokes go to whatever element has the focus, with no field named here. The "Nora please
    // enter your surname" text below therefore shows that the name field really received them.
    await page.keyboard.type('Nora');
    await button(page, 'next').click();
    await page.getByText('Nora please enter your surname', { exact: true }).waitFor();
  }));

test('terms that could not be had are offered again, and accepted once they load', () =>
  runFlowWith(
    browser(),
    'identity-terms-retry',
    { locale: 'en-GB' },
    async (page) => {
      // The route handler reads this variable on every request, so setting it to false later lets
      // the retry through to the backend without registering a new route.
      let refuse = true;
      await page.route('**/auth/getTerms', (route) =>
        refuse
          ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"err":"down"}' })
          : route.continue(),
      );
      await openApp(page);
      await signIn(page, NEW_NUMBER);
      await page.getByTestId('first-name-input').fill('Nora');
      await button(page, 'next').click();
      await button(page, 'skip').click();
      await page.getByText('Terms & conditions', { exact: true }).waitFor();
      await page.getByText('Something went wrong', { exact: true }).waitFor();
      // count() answers at once without waiting, so it comes after the error text is on screen and
      // the step has settled.
      assert.equal(await button(page, 'accept').count(), 0, 'nothing to accept yet');

      refuse = false;
      await button(page, 'retry').click();
      // The terms are a document of their own inside an iframe, which page-level locators do not
      // search.
      await page
        .frameLocator('iframe')
        .getByRole('heading', { name: 'Terms and conditions', exact: true })
        .waitFor();
      await button(page, 'accept').click();
      await waitForApp(page);
    },
    [(text, url) => text.includes('503') && url.endsWith('/auth/getTerms')],
  ));

test('the small links of the sign-in and the profile have touch areas a finger can hit', () =>
  runFlowWith(browser(), 'identity-targets', { locale: 'en-SE' }, async (page) => {
    await openApp(page);
    // With exact off, the name matches as a case-insensitive substring, so a longer link text
    // containing "privacy policy" is found too.
    const link = (name: string) => page.getByRole('link', { name, exact: false });
    assert.deepEqual(
      await smallTargets({ support: button(page, 'Support'), policy: link('privacy policy') }),
      [],
    );
    // The returned value goes to control.signInCode below, tying the code that is read to this
    // request.
    const sentBefore = await requestCode(page, ANNA.phone);
    assert.deepEqual(await smallTargets({ resend: button(page, 'Resend') }), []);

    await page
      .getByTestId('code-input')
      .fill(await control.signInCode(ANNA.phone.e164, sentBefore));
    await button(page, 'next').click();
    await waitForApp(page);
    await openDrawer(page);
    await page.getByTestId('menuItem2-2').click();
    await button(page, 'edit Alias').waitFor();
    assert.deepEqual(
      await smallTargets({
        alias: button(page, 'edit Alias'),
        name: button(page, 'edit Name'),
        surname: button(page, 'edit Surname'),
        signOut: button(page, 'Sign Out'),
      }),
      [],
    );
  }));
