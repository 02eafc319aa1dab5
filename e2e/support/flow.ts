// One flow of the app in a fresh browser context against the freshly reset demo world: a
// screenshot in e2e/artifacts/ when it fails, and no console error when it passes.
import assert from 'node:assert/strict';

import type { Browser } from 'playwright-core';

import {
  openPage,
  screenshotOnFailure,
  type ConsoleEntry,
  type PageOptions,
  type WatchedPage,
} from './browser';
import { control } from './control';

/** A console error that the flow causes on purpose and has checked itself. */
export type ExpectedError = (entry: ConsoleEntry) => boolean;

/**
 * Chromium's own line for a call that the backend refused with 400, here a wrong sign-in code:
 * the refusal is the backend's answer, and the browser reports every such answer.
 */
export const refusedCodeCheck: ExpectedError = (entry) =>
  entry.text ===
    'Failed to load resource: the server responded with a status of 400 (Bad Request)' &&
  entry.url.endsWith('/auth/verify');

// Time for late errors to reach the console once the flow's last state showed.
const SETTLE_MS = 500;

export async function runFlow(
  browser: Browser,
  artifact: string,
  body: (watched: WatchedPage) => Promise<void>,
  expectedErrors: readonly ExpectedError[] = [],
  pageOptions: PageOptions = {},
): Promise<void> {
  await control.reset();
  const watched = await openPage(browser, pageOptions);
  const { page, errorLog } = watched;
  try {
    await body(watched);
    await page.waitForTimeout(SETTLE_MS);
    const unexpected = errorLog.filter((entry) => !expectedErrors.some((check) => check(entry)));
    assert.deepEqual(unexpected, [], 'no console error during the flow');
  } catch (error) {
    await screenshotOnFailure(page, artifact);
    if (error instanceof Error && errorLog.length > 0) {
      error.message += `\nconsole errors: ${JSON.stringify(errorLog, null, 2)}`;
    }
    throw error;
  } finally {
    await page.context().close();
  }
}
