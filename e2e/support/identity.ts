// Sign-in flows in a browser set to a given language: a context of their own, watched for console
// errors as every flow is, from a freshly reset demo world.
import assert from 'node:assert/strict';

import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { screenshotOnFailure } from './browser';
import { control } from './control';

const SETTLE_MS = 500;

export async function runFlowWith(
  browser: Browser,
  artifact: string,
  options: BrowserContextOptions,
  body: (page: Page) => Promise<void>,
  expectedErrors: readonly ((text: string, url: string) => boolean)[] = [],
): Promise<void> {
  await control.reset();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  const page = await context.newPage();
  const errors: { text: string; url: string }[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error')
      errors.push({ text: message.text(), url: message.location().url });
  });
  page.on('pageerror', (error) => errors.push({ text: `pageerror: ${error.message}`, url: '' }));
  try {
    await body(page);
    await page.waitForTimeout(SETTLE_MS);
    const unexpected = errors.filter(
      (entry) => !expectedErrors.some((expected) => expected(entry.text, entry.url)),
    );
    assert.deepEqual(unexpected, [], 'no console error during the flow');
  } catch (error) {
    await screenshotOnFailure(page, artifact);
    throw error;
  } finally {
    await context.close();
  }
}

/** The language the page declares on its root element. */
export const pageLanguage = (page: Page): Promise<string> =>
  page.evaluate(() => document.documentElement.lang);

/** The test id of the element that has the keyboard's focus, or "" when none has. */
export const focusedTestId = (page: Page): Promise<string> =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/** A phone's smallest touch area; a padding makes it the same in a browser. */
const MIN_TOUCH = 44;

/** The names of the controls among `controls` whose area is smaller than a phone's minimum. */
export async function smallTargets(controls: Record<string, Locator>): Promise<string[]> {
  const small: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    const box = await control.boundingBox();
    if (!box || box.width < MIN_TOUCH || box.height < MIN_TOUCH) {
      small.push(`${name}: ${box ? `${Math.round(box.width)}x${Math.round(box.height)}` : 'none'}`);
    }
  }
  return small;
}
