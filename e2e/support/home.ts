// The home, alarm, chat and notifications flows: signing in in either language, the long press,
// and the control API calls that change the simulated systems.
import type { Locator, Page } from 'playwright-core';

import { type Phone } from './app';
import { BASE_URL } from './browser';
import { control } from './control';

/**
 * The labels must match the app's wording letter for letter, since both texts are looked up with
 * exact matching. The keys also define Language, so a third entry here makes another language
 * valid for signInTo.
 */
const SIGN_IN_TEXTS = {
  en: { login: 'Login', next: 'next' },
  sv: { login: 'Logga in', next: 'nästa' },
} as const;

export type Language = keyof typeof SIGN_IN_TEXTS;

/** Opens the app and signs `number` in through `Login`, in the page's language. */
export async function signInTo(page: Page, number: Phone, language: Language = 'en') {
  const texts = SIGN_IN_TEXTS[language];
  await page.goto(BASE_URL, { waitUntil: 'load' });
  await page.getByText(texts.login, { exact: true }).waitFor({ timeout: 30000 });
  await page.getByTestId('phone-entry').click();
  await page.getByTestId('phone-code-input').fill(number.code);
  await page.getByTestId('phone-input').fill(number.national);
  // Counted before the press that makes the backend send a code. With 2 earlier texts to this
  // number, signInCode skips those 2 and reads the third. Counted after the press, the new text
  // could be skipped too and the wait would time out.
  const sentBefore = await control.smsCount(number.e164);
  await page.getByRole('button', { name: texts.next, exact: true }).click();
  await page.getByTestId('code-input').waitFor();
  const code = await control.signInCode(number.e164, sentBefore);
  await page.getByTestId('code-input').fill(code);
  await page.getByRole('button', { name: texts.next, exact: true }).click();
  await page.getByTestId('home').waitFor({ timeout: 20000 });
}

/** Holds the mouse down on the middle of `target` for `ms`. */
export async function holdOn(page: Page, target: Locator, ms: number): Promise<void> {
  // Playwright gives no box for an element that is not visible. A box at x 20 with width 100 is
  // pressed at x 70.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * The label names what a press will do, so passing false finds the button that disarms.
 */
export const armControl = (page: Page, arm: boolean): Locator =>
  page.getByRole('button', { name: arm ? 'arm the system' : 'disarm the system', exact: true });

async function post(path: string, body: object = {}): Promise<unknown> {
  const response = await fetch(`${BASE_URL}/control/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A body that is not JSON becomes null, so a refusal still reports its path and status below
  // instead of a parse error.
  const answer: unknown = await response.json().catch(() => null);
  if (!response.ok)
    throw new Error(`POST ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

const gwPath = (gwId: string) => `systems/${encodeURIComponent(gwId)}`;

/** The control API calls these flows need beyond those of the shared client. */
export const systems = {
  async sensorIds(gwId: string): Promise<string[]> {
    // An unknown gwId, or a system without a sensors field, gives an empty list and no error.
    const system = (await control.systems()).find((entry) => entry.gwId === gwId);
    const sensors = (system?.sensors ?? []) as { id: string }[];
    return sensors.map((sensor) => sensor.id);
  },
  trip: (gwId: string, sensorId: string) =>
    post(`${gwPath(gwId)}/sensors/${encodeURIComponent(sensorId)}/trip`),
  sensorStatus: (gwId: string, sensorId: string, status: { battery?: number; mode?: string }) =>
    post(`${gwPath(gwId)}/sensors/${encodeURIComponent(sensorId)}/status`, status),
  connection: (gwId: string, connected: boolean) =>
    post(`${gwPath(gwId)}/connection`, { connected }),
  battery: (gwId: string, state: 'REMOVED' | 'REPLACED') =>
    post(`${gwPath(gwId)}/battery`, { state }),
  factoryReset: (gwId: string) => post(`${gwPath(gwId)}/factoryReset`),
};
