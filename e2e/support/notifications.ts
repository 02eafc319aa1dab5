// The browser's side of alarm notifications: a page that Chromium believes hidden, whose
// Notification class records what the app shows, answers the permission prompt as the test says
// and lets the test click a notification.
import type { Browser, Page } from 'playwright-core';

import { BASE_URL, openPage, type WatchedPage } from './browser';

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  /** When it was shown (ms since the epoch, the machine's clock). */
  at: number;
}

export interface NotificationPage {
  /** Start the page hidden (another tab in front) or visible. */
  hidden: boolean;
  /**
   * What Notification.permission says before any prompt: "granted" also grants the permission to
   * the page's origin, "default" leaves the question open for the prompt.
   */
  permission: 'granted' | 'default' | 'denied';
}

interface Recorder {
  shown: ShownNotification[];
  click(index: number): void;
  setHidden(hidden: boolean): void;
  promptAnswer: NotificationPermission | null;
}

type Recorded = { __notifications: Recorder };

// Runs in the page before the app: the visibility the test chose, and the recording class. Plain
// script text, so that the test runner's compiler adds nothing the page lacks.
const watchNotifications = ({ hidden, permission }: NotificationPage) => `(() => {
  let visibility = ${JSON.stringify(hidden ? 'hidden' : 'visible')};
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => visibility,
  });
  Object.defineProperty(Document.prototype, 'hidden', {
    configurable: true,
    get: () => visibility === 'hidden',
  });
  let current = ${JSON.stringify(permission)};
  const made = [];
  const recorder = {
    shown: [],
    click: (index) => made[index].dispatchEvent(new Event('click')),
    setHidden: (next) => {
      visibility = next ? 'hidden' : 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    promptAnswer: null,
  };
  class RecordedNotification extends EventTarget {
    static get permission() {
      return current;
    }
    static requestPermission(callback) {
      if (recorder.promptAnswer) current = recorder.promptAnswer;
      if (callback) callback(current);
      return Promise.resolve(current);
    }
    constructor(title, options = {}) {
      super();
      recorder.shown.push({ title, body: options.body || '', tag: options.tag || '', at: Date.now() });
      made.push(this);
    }
    close() {}
  }
  window.__notifications = recorder;
  Object.defineProperty(window, 'Notification', { configurable: true, value: RecordedNotification });
  if (visibility === 'hidden') {
    document.addEventListener('DOMContentLoaded', () =>
      document.dispatchEvent(new Event('visibilitychange')),
    );
  }
})();`;

/** A page of its own whose notifications are recorded, hidden or visible as `options` says. */
export async function openNotificationPage(
  browser: Browser,
  options: NotificationPage,
): Promise<WatchedPage> {
  const watched = await openPage(browser);
  await prepareNotificationPage(watched.page, options);
  return watched;
}

/** Sets up `page` (before it loads the app) as `options` says. */
export async function prepareNotificationPage(page: Page, options: NotificationPage) {
  if (options.permission === 'granted') {
    await page.context().grantPermissions(['notifications'], { origin: BASE_URL });
  }
  await page.addInitScript(watchNotifications(options));
}

export const shownNotifications = (page: Page): Promise<ShownNotification[]> =>
  page.evaluate(() => (window as unknown as Recorded).__notifications.shown);

export const clickNotification = (page: Page, index: number): Promise<void> =>
  page.evaluate((at) => (window as unknown as Recorded).__notifications.click(at), index);

/** The answer the next permission prompt gives, as if the person chose it. */
export const answerPromptWith = (page: Page, answer: NotificationPermission): Promise<void> =>
  page.evaluate((chosen) => {
    (window as unknown as Recorded).__notifications.promptAnswer = chosen;
  }, answer);

/** Waits until `count` notifications have been shown on `page`. */
export async function waitForNotifications(page: Page, count: number, timeoutMs = 10000) {
  await page.waitForFunction(
    (wanted) => (window as unknown as Recorded).__notifications.shown.length >= wanted,
    count,
    { timeout: timeoutMs },
  );
  return shownNotifications(page);
}

async function controlPost(path: string, body: object): Promise<unknown> {
  const response = await fetch(`${BASE_URL}/control/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json().catch(() => null);
  if (!response.ok) throw new Error(`POST ${path} answered ${response.status}`);
  return answer;
}

export interface PushLogEntry {
  at: number;
  uid: string;
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

export const notificationControl = {
  /** Arms the system as the person with that number would, grace period included. */
  arm: (gwId: string, byPhone: string) =>
    controlPost(`systems/${encodeURIComponent(gwId)}/security`, {
      status: 'ARMED',
      phone: byPhone,
    }),
  async pushLog(): Promise<PushLogEntry[]> {
    const response = await fetch(`${BASE_URL}/control/api/push`);
    return (await response.json()) as PushLogEntry[];
  },
};
