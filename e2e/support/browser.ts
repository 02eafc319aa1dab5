import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type ConsoleMessage, type Page } from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://localhost:8080';
// The runner gives each test file a folder of its own; a file run by hand writes to the common one.
const ARTIFACTS = process.env.E2E_ARTIFACTS ?? path.resolve(__dirname, '..', 'artifacts');

// Without the networking flags Chromium keeps trying hosts that this closed network refuses.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set');
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
}

/**
 * The browser that a test file's flows share: launched before the first, closed after the last.
 * Call it inside a flow.
 */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the shared browser is there only while the flows run');
    return browser;
  };
}

/** A console error with the address of the script or resource that raised it. */
export type ConsoleEntry = { text: string; url: string };

export type WatchedPage = { page: Page; consoleErrors: string[]; errorLog: ConsoleEntry[] };

/** A phone's screen, as the look and accessibility checks see the app. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface PageOptions {
  viewport?: { width: number; height: number };
  /** The browser's language, such as "sv-SE". */
  locale?: string;
  /** A touch screen, as on a phone: the page gets touch events (the mouse still works). */
  hasTouch?: boolean;
}

/** A new page in its own context, collecting console errors and uncaught page errors. */
export async function openPage(
  browser: Browser,
  { viewport = { width: 414, height: 896 }, locale, hasTouch }: PageOptions = {},
): Promise<WatchedPage> {
  const context = await browser.newContext({ viewport, locale, hasTouch });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const errorLog: ConsoleEntry[] = [];
  const note = (text: string, url: string) => {
    consoleErrors.push(text);
    errorLog.push({ text, url });
  };
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') note(message.text(), message.location().url);
  });
  page.on('pageerror', (error) => note(`pageerror: ${error.message}`, ''));
  return { page, consoleErrors, errorLog };
}

export async function screenshotOnFailure(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) }).catch(() => undefined);
}
