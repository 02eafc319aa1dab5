// The adding-a-system flows: the control API calls that place base stations near the phone,
// switch their connection and make sensors report, and the way from Home to the nearby search.
import type { Page } from 'playwright-core';

import { ANNA, button, openApp, signIn, waitUntil, type Phone } from './app';
import { BASE_URL } from './browser';
import { ControlError } from './control';

/** The seed's base stations. */
export const STATIONS = {
  home: { gwId: 'gw-home', deviceId: '356938035643809', name: 'Home' },
  cottage: { gwId: 'gw-cottage', deviceId: '356938035643817', name: 'Cottage' },
  /** No users; the seed places it near the phone. */
  fresh: { gwId: 'gw-new', deviceId: '356938035643825' },
} as const;

async function call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
  const payload = method === 'POST' ? JSON.stringify(body ?? {}) : undefined;
  const response = await fetch(`${BASE_URL}/control/api/${path}`, {
    method,
    headers: payload === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: payload,
  });
  const text = await response.text();
  const answer: unknown = text === '' ? null : JSON.parse(text);
  if (!response.ok) throw new ControlError(response.status, answer, `${method} ${path}`);
  return answer as T;
}

const system = (gwId: string) => `systems/${encodeURIComponent(gwId)}`;

export interface PushEntry {
  uid: string;
  data?: Record<string, string>;
}

export const installControl = {
  placeNear: (deviceId: string) => call('POST', 'nearby', { deviceId }),
  takeAway: (deviceId: string) => call('DELETE', `nearby/${encodeURIComponent(deviceId)}`),
  setConnected: (gwId: string, connected: boolean) =>
    call('POST', `${system(gwId)}/connection`, { connected }),
  /** A sensor joins the system at once: a new one without a place, or one already installed. */
  addSensor: (gwId: string, type: string, location?: string) =>
    call<{ sensorId: string }>('POST', `${system(gwId)}/sensors`, { type, location }),
  reportDuringTest: (gwId: string, sensorId: string) =>
    call('POST', `${system(gwId)}/sensors/${encodeURIComponent(sensorId)}/report`),
  stopTest: (gwId: string) => call('POST', `${system(gwId)}/test/stop`),
  pushLog: () => call<PushEntry[]>('GET', 'push'),
  systems: () => call<Record<string, unknown>[]>('GET', 'systems'),
};

/** Only the given base stations lie near the phone. */
export async function onlyNear(...deviceIds: string[]): Promise<void> {
  for (const station of Object.values(STATIONS)) {
    if (!deviceIds.includes(station.deviceId)) {
      await installControl.takeAway(station.deviceId).catch((error: unknown) => {
        if (!(error instanceof ControlError && error.status === 404)) throw error;
      });
    }
  }
  for (const deviceId of deviceIds) await installControl.placeNear(deviceId);
}

/** Signs `number` in and waits for Home with its systems. */
export async function signInToHome(page: Page, number: Phone): Promise<void> {
  await openApp(page);
  await signIn(page, number);
  await page.getByRole('button', { name: /^choose system/ }).waitFor({ timeout: 20000 });
}

/** From Home through the system selection's last card, the one that adds a system. */
export async function openNearbySystems(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^choose system/ }).click();
  const dots = page.getByRole('button', { name: /^show card/ });
  await dots.last().waitFor();
  await dots.last().click();
  const addCard = button(page, 'Add system');
  await addCard.waitFor();
  await page.waitForTimeout(600);
  await addCard.click();
}

/** The name and address steps of a new system's setup. */
export async function setUpStation(page: Page, name: string, address: string): Promise<void> {
  await page
    .getByText('Select the name of the system', { exact: true })
    .waitFor({ timeout: 15000 });
  await page.getByRole('textbox').fill(name);
  await button(page, 'next').click();
  await page.getByText('Enter the address where the system is located', { exact: true }).waitFor();
  await page.getByRole('textbox').fill(address);
  await button(page, 'done').click();
}

/**
 * Attaches the seed's new base station, which has a sensor of each of `types` waiting (and the
 * `installed` ones already in place), and goes on to its sensor list; answers the new sensors' ids.
 */
export async function openSensorList(
  page: Page,
  types: string[],
  installed: { type: string; location: string }[] = [],
): Promise<string[]> {
  const { gwId } = STATIONS.fresh;
  const sensorIds: string[] = [];
  for (const type of types) sensorIds.push((await installControl.addSensor(gwId, type)).sensorId);
  for (const { type, location } of installed) await installControl.addSensor(gwId, type, location);
  await installControl.setConnected(gwId, true);
  await onlyNear(STATIONS.fresh.deviceId);
  await signInToHome(page, ANNA.phone);
  await openNearbySystems(page);
  await setUpStation(page, 'Summer house', 'Strandvägen 1');
  await button(page, 'install sensors').click({ timeout: 15000 });
  await page.getByText('List of sensors', { exact: true }).waitFor();
  return sensorIds;
}

/** The guide's clip as the browser plays it, or null when the page shows none. */
export interface GuideClipState {
  /** The clip's name, without the bundler's hash: "sensor_01". */
  clip: string;
  currentTime: number;
  paused: boolean;
  muted: boolean;
  loop: boolean;
  controls: boolean;
  /** Whether the keyboard can reach it. */
  focusable: boolean;
  /** Whether assistive technology skips it. */
  hidden: boolean;
  failed: boolean;
}

export const guideClip = (page: Page): Promise<GuideClipState | null> =>
  page.evaluate(() => {
    const videos = document.querySelectorAll('video');
    if (videos.length > 1) throw new Error(`${videos.length} clips on the page`);
    const video = videos[0];
    if (!video) return null;
    const file = new URL(video.currentSrc || video.src, location.href).pathname.split('/').pop();
    return {
      clip: file?.split('.')[0] ?? '',
      currentTime: video.currentTime,
      paused: video.paused,
      muted: video.muted,
      loop: video.loop,
      controls: video.controls,
      focusable: (() => {
        const before = document.activeElement;
        video.focus();
        const focused = document.activeElement === video;
        if (before instanceof HTMLElement) before.focus();
        return focused;
      })(),
      hidden: video.closest('[aria-hidden="true"]') !== null,
      failed: video.error !== null,
    };
  });

/**
 * Waits until the guide plays `clip` muted, looping, out of reach and without controls, its time
 * running and, once the white sheet has lifted, its picture changing.
 */
export async function expectClipPlays(page: Page, clip: string): Promise<void> {
  await waitUntil(async () => (await guideClip(page))?.clip === clip, `the guide shows ${clip}`);
  const first = await guideClip(page);
  await waitUntil(async () => {
    const now = await guideClip(page);
    return now !== null && !now.paused && now.currentTime !== first?.currentTime;
  }, `${clip} plays`);
  const state = await guideClip(page);
  if (
    state?.failed ||
    !state?.muted ||
    !state.loop ||
    state.controls ||
    state.focusable ||
    !state.hidden
  ) {
    throw new Error(
      `${clip} should play muted and looping, out of reach: ${JSON.stringify(state)}`,
    );
  }
  await page.getByTestId('guide-cover').waitFor({ state: 'detached' });
  const video = page.locator('video');
  const picture = await video.screenshot();
  // Some clips rest a moment; over a second, every one of them moves.
  for (let look = 0; look < 4; look++) {
    await page.waitForTimeout(300);
    if (!picture.equals(await video.screenshot())) return;
  }
  throw new Error(`${clip} shows a still picture`);
}
