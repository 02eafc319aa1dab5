// Looking after a system in the web app: the demo person on a screen of the drawer, and the
// control API's routes for the simulated base station of "Home".
import type { Locator, Page } from 'playwright-core';

import { ANNA, button, openApp, openDrawer, signIn, waitForHome } from './app';
import { BASE_URL } from './browser';
import { control } from './control';

export const HOME_GW = 'gw-home';

/** The colour of warnings in the app, as the browser computes it. */
export const WARNING_RGB = 'rgb(221, 0, 0)';

export type DrawerScreen = 'EventHistory' | 'Devices' | 'Settings';

const DRAWER_ITEMS: Record<DrawerScreen, string> = {
  EventHistory: 'menuItem1-1',
  Devices: 'menuItem1-2',
  Settings: 'menuItem1-4',
};

/** Anna signed in, then the drawer's entry for `screen` pressed. */
export async function openAsAnna(page: Page, screen: DrawerScreen): Promise<void> {
  await openApp(page);
  await signIn(page, ANNA.phone);
  await waitForHome(page);
  await openFromDrawer(page, screen);
}

export async function openFromDrawer(page: Page, screen: DrawerScreen): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByTestId(DRAWER_ITEMS[screen]).click();
}

/** The top bar's back button of the screen on top. */
export const backButton = (page: Page): Locator => button(page, 'back').last();

export const textColor = (locator: Locator): Promise<string> =>
  locator.evaluate((element) => getComputedStyle(element).color);

async function post(path: string, body: object = {}): Promise<unknown> {
  const response = await fetch(`${BASE_URL}/control/api/systems/${HOME_GW}/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok)
    throw new Error(`POST ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** The base station of "Home", as the control API drives it. */
export const homeStation = {
  setBattery: (sensorId: string, battery: number) =>
    post(`sensors/${sensorId}/status`, { battery }),
  setConnected: (connected: boolean) => post('connection', { connected }),
  setPowerSupply: (powerSupply: 'MAINS' | 'BATTERY' | 'USB') => post('power', { powerSupply }),
  join: async (type: string) =>
    ((await post('inclusion/join', { type })) as { sensorId: string }).sensorId,
  leave: (sensorId: string) => post('exclusion/leave', { sensorId }),
  timeOutInclusion: () => post('inclusion/timeout'),
  /** Waits until the base station reports the mode in `state` (the screen's text is shared). */
  async waitForMode(mode: 'inclusion' | 'exclusion', state: string, timeoutMs = 10000) {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const home = (await control.systems()).find((system) => system.gwId === HOME_GW);
      if (home?.[mode] === state) return;
      if (Date.now() > deadline) throw new Error(`${mode} never reached ${state}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  },
};
