// The people screens as a person drives them: the users and backups lists, inviting a number and
// the invitation links that the backend texts.
import type { Page } from 'playwright-core';

import { button, openDrawer, type Phone } from './app';
import { BASE_URL } from './browser';
import { control } from './control';

export type PeopleTab = 'Users' | 'Backups';

/** Opens `Users` from the drawer and waits for its lists. */
export async function openUsers(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('menuItem1-3').click();
  await page.getByRole('tab', { name: 'Users', exact: true }).waitFor();
  await page.getByTestId('people-list-user').waitFor();
}

export async function openTab(page: Page, tab: PeopleTab): Promise<void> {
  await page.getByRole('tab', { name: tab, exact: true }).click();
  const list = tab === 'Users' ? 'people-list-user' : 'people-list-backup';
  await page.getByTestId(list).waitFor({ state: 'attached' });
}

/** From `Users`: the add button of the open tab, then the number typed on `UserAdd`. */
export async function enterNumber(page: Page, tab: PeopleTab, number: Phone): Promise<void> {
  await button(page, tab === 'Users' ? 'add user' : 'add backup').click();
  await page.getByText('Please enter user phone number', { exact: true }).waitFor();
  await page.getByTestId('phone-code-input').fill(number.code);
  await page.getByTestId('phone-input').fill(number.national);
  await button(page, 'next').click();
}

/** From `Users`: invites the number and waits until the lists show again. */
export async function invite(page: Page, tab: PeopleTab, number: Phone): Promise<void> {
  await enterNumber(page, tab, number);
  await button(page, 'send').click();
  await page.getByRole('tab', { name: tab, exact: true }).waitFor();
}

const INVITATION_LINK = /\S*\?type=(user|backup)&inviteId=[^&\s]+&userKey=[^&\s]+/;

/**
 * The newest invitation link texted to `phone`, pointed at the app under test; waits until one
 * arrives after `after` texts to that number.
 */
export async function invitationLink(phone: string, after = 0, timeoutMs = 10000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const texts = (await control.sms()).filter((entry) => entry.phone === phone).slice(after);
    const link = texts
      .map((entry) => INVITATION_LINK.exec(entry.text)?.[0])
      .filter((found): found is string => found !== undefined)
      .pop();
    if (link) return `${BASE_URL}/${link.slice(link.indexOf('?'))}`;
    if (Date.now() > deadline) throw new Error(`no invitation link reached ${phone}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A row of the open list, found by the phone number it shows. */
export const personRow = (page: Page, phone: string) =>
  page.locator('[data-testid^="person-"]').filter({ hasText: phone });

export interface ControlInvitation {
  id: string;
  kind: 'user' | 'backup';
  gwId: string;
  phone: string;
  status: 'pending' | 'accepted' | 'declined' | 'cancelled';
}

async function controlCall<T>(method: 'GET' | 'POST', path: string): Promise<T> {
  const response = await fetch(`${BASE_URL}/control/api/${path}`, {
    method,
    headers: method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
    body: method === 'POST' ? '{}' : undefined,
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The backend's invitations, oldest first, and the one way to let one run out now. */
export const invitations = {
  list: () => controlCall<ControlInvitation[]>('GET', 'invitations'),
  async latestTo(phone: string): Promise<ControlInvitation> {
    const found = (await invitations.list()).filter((entry) => entry.phone === phone).pop();
    if (!found) throw new Error(`no invitation to ${phone}`);
    return found;
  },
  expire: (inviteId: string) =>
    controlCall<{ ok: true }>('POST', `invitations/${encodeURIComponent(inviteId)}/expire`),
};

/** Presses a button of the dialog on screen (the browser draws the app's dialogs itself). */
export async function answerDialog(page: Page, title: string, buttonText: string): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor();
  await button(page, buttonText).click();
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
}

/**
 * Watches the page's calls to the cloud functions, so that a test can send one of its own as the
 * signed-in person: the address and the identity token of the app's latest call.
 */
export function watchCloudCalls(page: Page) {
  let latest: { base: string; authorization: string } | null = null;
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    const marker = request.url().indexOf('/api/');
    if (authorization && marker > 0) {
      latest = { base: request.url().slice(0, marker + 1), authorization };
    }
  });
  return {
    /** Posts to `endpoint` as the person signed in on the page; answers the parsed body. */
    async call(endpoint: string, body: object): Promise<unknown> {
      if (!latest) throw new Error('the page has made no signed-in call yet');
      const response = await fetch(latest.base + endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: latest.authorization },
        body: JSON.stringify(body),
      });
      return response.json();
    },
  };
}
