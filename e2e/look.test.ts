// How the shared components look and answer to a pointer in a browser at a phone's size: what the
// component tests cannot see (computed styles, drawn sizes, where a click lands).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  ANNA,
  button,
  drawerOf,
  openApp,
  openDrawer,
  signIn,
  waitForHome,
  waitUntil,
} from './support/app';
import { BASE_URL, PHONE_VIEWPORT, sharedBrowser } from './support/browser';
import { control } from './support/control';
import { runFlow } from './support/flow';

const browser = sharedBrowser();

const onPhone = { viewport: PHONE_VIEWPORT };
/**
 * Smallest accepted width and height of a link, in CSS pixels.
 */
const MIN_BROWSER_TARGET = 24;

/**
 * boundingBox gives null for an element that is not visible. Failing here gives a clear message
 * and lets callers use the box without a null check.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

/** Where a click at (x, y) lands: "inside" `locator`'s element, or what it reaches instead. */
async function whereClickLands(locator: Locator, x: number, y: number): Promise<string> {
  // The callback runs inside the page and cannot see this function's variables, so the coordinates
  // are passed as its single argument. They are relative to the viewport, as the boxes from boxOf
  // are.
  return locator.evaluate(
    (target, [px, py]) => {
      const hit = document.elementFromPoint(px, py);
      // contains is also true for the element itself, so a hit on the target or on anything drawn
      // within it counts.
      if (hit !== null && target.contains(hit)) return 'inside';
      // The start of the covering element's HTML ends up in the assertion message and tells what
      // is in the way. "nothing" means the point lies outside the viewport.
      return hit ? hit.outerHTML.slice(0, 300) : 'nothing';
    },
    [x, y] as const,
  );
}

async function openProfile(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, ANNA.phone);
  await waitForHome(page);
  await openDrawer(page);
  await page.getByTestId('menuItem2-2').click();
  await page.getByText(ANNA.phone.e164, { exact: true }).waitFor();
  // The profile's text can be present while the drawer is still sliding over it. Without this
  // wait, the position and click checks that follow could hit the drawer.
  await drawerClosed(page);
}

async function drawerClosed(page: Page): Promise<void> {
  await waitUntil(async () => {
    const box = await drawerOf(page).boundingBox();
    // The drawer leaves to the left, so it is gone once its right edge is at 0 or less: at x -300
    // with a width of 300 the sum is 0. A missing box also counts as closed.
    return box === null || box.x + box.width <= 0;
  }, 'the drawer has slid away');
}

test('a focused text field shows only its bottom line, no focus box', () =>
  runFlow(
    browser(),
    'look-focused-field',
    async ({ page }) => {
      await openApp(page);
      await page.getByTestId('phone-entry').click();
      const field = page.getByTestId('phone-input');
      await field.focus();
      // Focus and styles are read in one call, so they describe the same moment. If the field had
      // lost its focus, a missing outline would prove nothing.
      const look = await field.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          focused: document.activeElement === element,
          outline: style.outlineStyle,
          bottom: style.borderBottomStyle,
        };
      });
      assert.deepEqual(look, { focused: true, outline: 'none', bottom: 'solid' });
    },
    [],
    onPhone,
  ));

test('the gradient background covers the whole screen', () =>
  runFlow(
    browser(),
    'look-gradient',
    async ({ page }) => {
      const shown = `${BASE_URL}/control`;
      // The address is encoded because its colon and slashes are to travel as the value of one
      // query parameter.
      await page.goto(`${BASE_URL}/?type=welcome&url=${encodeURIComponent(shown)}`);
      await button(page, 'Continue').waitFor();
      const picture = page.locator('div[style*="gradient"]');
      const box = await boxOf(picture);
      // PHONE_VIEWPORT supplies the expected width and height, so the box must start in the top
      // left corner and match the viewport exactly.
      assert.deepEqual(
        { x: box.x, y: box.y, width: box.width, height: box.height },
        { x: 0, y: 0, ...PHONE_VIEWPORT },
      );
    },
    [],
    onPhone,
  ));

test('the small links of the profile are at least 24 by 24 and take clicks beside their drawing', () =>
  runFlow(
    browser(),
    'look-profile-links',
    async ({ page }) => {
      await openProfile(page);
      const links = [
        ...(await page.getByRole('button').filter({ hasText: 'edit' }).all()),
        page.getByRole('button').filter({ hasText: 'Sign Out' }),
      ];
      // all() returns whatever is there at that moment, even nothing, and a loop over too few
      // links would pass unnoticed. The count guards against that.
      assert.equal(links.length, 4, 'three edit links and Sign Out');
      for (const link of links) {
        const box = await boxOf(link);
        const name = await link.textContent();
        assert.ok(
          box.width >= MIN_BROWSER_TARGET && box.height >= MIN_BROWSER_TARGET,
          `"${name}" is ${box.width} by ${box.height}`,
        );
        // The word itself is only 12 high: a click 12 above its middle still reaches the link.
        const label = link.getByText(/edit|Sign Out/);
        const word = await boxOf(label);
        // For a word at y 300 that is 12 high, the middle is 306 and the click lands at 294, 6
        // above the word's top edge. Only a touch area larger than the text can catch it.
        const middle = word.y + word.height / 2;
        assert.equal(
          await whereClickLands(link, word.x + word.width / 2, middle - 12),
          'inside',
          `a click above "${name}" reaches it`,
        );
      }
    },
    [],
    onPhone,
  ));

/**
 * Opens the form behind the first edit link of the profile and returns its back button, already
 * visible, for the top bar tests to measure.
 */
async function openAliasForm(page: Page): Promise<Locator> {
  await openProfile(page);
  await page.getByRole('button').filter({ hasText: 'edit' }).first().click();
  const back = button(page, 'back');
  await back.waitFor();
  return back;
}

test('the top bar button takes clicks 25 beyond its 60 by 70 slot', () =>
  runFlow(
    browser(),
    'look-top-bar-button',
    async ({ page }) => {
      const back = await openAliasForm(page);
      const box = await boxOf(back);
      // The drawn area must be at least 85 wide and 95 high, but size alone does not show that
      // nothing covers it. The click check below does that.
      assert.ok(box.width >= 60 + 25 && box.height >= 70 + 25, `${box.width} by ${box.height}`);
      // Below the 70-high bar and right of the 60-wide slot, still within 25 of it.
      assert.equal(await whereClickLands(back, 60 + 20, 70 + 20), 'inside');
    },
    [],
    onPhone,
  ));

test("the edit form's title starts after the top bar's chevron", () =>
  runFlow(
    browser(),
    'look-edit-form-title',
    async ({ page }) => {
      const back = await openAliasForm(page);
      // Takes the last match in document order, because a locator that matches several elements
      // makes boundingBox throw.
      const title = page.getByText('Profile', { exact: true }).last();
      const titleBox = await boxOf(title);
      const chevron = await boxOf(back.locator('svg'));
      assert.ok(
        titleBox.x >= chevron.x + chevron.width,
        `the title starts at ${titleBox.x}, under the chevron that ends at ${chevron.x + chevron.width}`,
      );
    },
    [],
    onPhone,
  ));

/**
 * The computed value is the word "none" when an element has no shadow, which the callers compare
 * against.
 */
async function shadowOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).boxShadow);
}

test('the banner and the primary top bar cast a shadow', () =>
  runFlow(
    browser(),
    'look-shadows',
    async ({ page }) => {
      await openApp(page);
      await signIn(page, ANNA.phone);
      await waitForHome(page);
      // Triggered once the home screen is up, so the signed-in page is there to show the banner.
      await control.factoryReset('gw-home');
      const banner = page.getByRole('alert').filter({ hasText: /factory reset/ });
      await banner.waitFor();
      assert.notEqual(await shadowOf(banner), 'none', 'the banner has a shadow');

      await openDrawer(page);
      await page.getByTestId('menuItem2-1').click();
      const bar = page.getByRole('heading', { name: 'My backup list' });
      await bar.waitFor();
      // React Navigation draws the bar's background beside its title, across the top of the screen.
      const shadows = await page.evaluate(
        ({ width, height }) =>
          Array.from(document.querySelectorAll('div'))
            .filter((element) => {
              // Picks the bar by its geometry: touching the top, as wide as the viewport and
              // exactly 70 high. A change to the bar's height must be made here too, or nothing
              // matches and the test fails.
              const box = element.getBoundingClientRect();
              return box.top === 0 && box.width === width && box.height === height;
            })
            .map((element) => getComputedStyle(element).boxShadow)
            .filter((shadow) => shadow !== 'none'),
        { width: PHONE_VIEWPORT.width, height: 70 },
      );
      // Several nested elements can have the bar's exact size, and one with a shadow is enough.
      assert.ok(shadows.length > 0, 'the top bar casts a shadow');
    },
    [],
    onPhone,
  ));
