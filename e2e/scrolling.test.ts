// Every screen taller than the phone scrolls its rows into view, with the wheel and with a finger,
// while what must stay on screen (a chat's field and its top bar, a guide's button) stays.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ANNA, ERIK, button, phone } from './support/app';
import { openPage, PHONE_VIEWPORT, sharedBrowser, type WatchedPage } from './support/browser';
import { HOME_GW, homeStation, openAsAnna } from './support/care';
import { control } from './support/control';
import { runFlow } from './support/flow';
import { signInTo, systems } from './support/home';
import { installControl, openSensorList, STATIONS } from './support/install';
import { openUsers, watchCloudCalls } from './support/people';
import {
  isOnScreen,
  isSeen,
  scrollToEdge,
  tap,
  type Gesture,
  type Toward,
} from './support/scrolling';

const browser = sharedBrowser();

/**
 * Touch has to be switched on when the browser context is created, so the flow's page and a second
 * person's page are both opened with these options.
 */
const onPhone = { viewport: PHONE_VIEWPORT, hasTouch: true };
/** The same phone turned on its side. */
const SIDEWAYS = { width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width };

/**
 * Each reader goes through both in this order; the finger starts where the wheel left the list, at
 * its far end.
 */
const GESTURES: readonly Gesture[] = ['wheel', 'touch'];

const exactText = (page: Page, text: string) => page.getByText(text, { exact: true });

/** One person's screen as the flow scrolls it. */
interface Reader {
  /**
   * Used in failure messages, to tell whose screen it was when two people read the same list.
   */
  who: string;
  page: Page;
  /** Where the list's far end lies; its start is the other way. */
  toward: Toward;
  /**
   * The row at the list's start, seen from `toward`: in the chat, which is read upwards, this is
   * the newest message and `lastRow` the oldest.
   */
  firstRow: Locator;
  lastRow: Locator;
  /**
   * Elements that must remain on screen while the list scrolls, in both directions.
   */
  staying?: { name: string; locator: Locator }[];
  /** Tapped on the way to the far end, whenever it shows. */
  loadMore?: Locator;
  /** Shows while the list fetches its next page. */
  loading?: Locator;
  /** What holds once the far end has been reached. */
  atTheEnd?: () => Promise<void>;
}

interface TallScreen {
  screen: string;
  /** Seeds the world (by the control API where it can), opens the screen; answers who reads it. */
  open(watched: WatchedPage, secondPerson: () => Promise<WatchedPage>): Promise<Reader[]>;
}

/**
 * Builds a day heading as the events list writes it. `setDate` rolls over month ends: one day
 * before 1 March 2025 sets day 0, which is 28 February, and gives "25 | 02 | 28".
 */
const day = (daysAgo: number) => {
  const date = new Date();
  date.setDate(date.getDate() - daysAgo);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getFullYear() % 100)} | ${two(date.getMonth() + 1)} | ${two(date.getDate())}`;
};

/**
 * Index 0 gives "Guest 1" with 701234610 and index 11 "Guest 12" with 701234621, so no two share a
 * number, which an invitation would be refused for.
 */
const INVITED = Array.from({ length: 12 }, (_, index) => ({
  alias: `Guest ${index + 1}`,
  number: phone('+46', String(701234610 + index)),
}));

const CHAT_MESSAGES = 20;

/**
 * The alarm reaches the page by itself after the sensor trips, hence the long wait. Returning once
 * the message field shows lets the caller type straight away.
 */
async function openChatFromAlarm(page: Page): Promise<void> {
  await page.locator('[data-testid="alarm"]:visible').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'open chat', exact: true }).click();
  await page.getByTestId('chat-input').waitFor();
}

/** The chat's field and its top bar's stop button, which the chat never scrolls away. */
const chatFrame = (page: Page) => [
  { name: 'the message field', locator: page.getByTestId('chat-input') },
  { name: 'the send button', locator: button(page, 'send message') },
  { name: "the top bar's stop alarm", locator: button(page, 'stop alarm') },
];

/** Types a message and sends it, as a person who sees the field does. */
async function say(page: Page, text: string): Promise<void> {
  // Checked before each message, so the field and buttons are tested at every length the chat
  // grows through, not just at the end.
  for (const { name, locator } of chatFrame(page)) {
    assert.ok(await isOnScreen(locator), `${name} is on screen before "${text}"`);
  }
  await page.getByTestId('chat-input').fill(text);
  await button(page, 'send message').click();
  // Waiting for the text before returning keeps the messages in order when two people take turns.
  await exactText(page, text).waitFor();
}

/**
 * Each entry becomes one test in the loop at the end. `open` runs inside that test, so seeding one
 * screen does not touch the others.
 */
const TALL_SCREENS: readonly TallScreen[] = [
  {
    screen: 'Devices with five sensors',
    async open({ page }) {
      // Added before the list is opened, so the fifth sensor is already among the rows when they
      // are first drawn.
      await installControl.addSensor(HOME_GW, 'MOTION_SENSOR', 'Garage');
      await openAsAnna(page, 'Devices');
      return [
        {
          who: 'Anna',
          page,
          toward: 'down',
          firstRow: exactText(page, 'Motion sensor - Hall'),
          lastRow: exactText(page, 'Motion sensor - Garage'),
        },
      ];
    },
  },
  {
    screen: 'Events, two pages',
    async open({ page }) {
      // Each cut and return of mains power is two events of today: page one holds today alone.
      for (let cut = 0; cut < 11; cut += 1) {
        await homeStation.setPowerSupply('BATTERY');
        await homeStation.setPowerSupply('MAINS');
      }
      await openAsAnna(page, 'EventHistory');
      await exactText(page, day(0)).waitFor();
      return [
        {
          who: 'Anna',
          page,
          toward: 'down',
          firstRow: exactText(page, day(0)),
          // Each row starts with its hour; the last one is the oldest event of the last page.
          lastRow: page.getByText(/^\d{2}:\d{2}$/).last(),
          loadMore: exactText(page, 'Load more...'),
          loading: page.getByTestId('load-more-spinner'),
          // Runs after both gestures. Yesterday's heading must occur exactly once: none would mean
          // the second page never came, two that the pages were joined badly.
          async atTheEnd() {
            await exactText(page, 'Load more...').waitFor({ state: 'detached' });
            assert.equal(await exactText(page, day(1)).count(), 1, 'the days before today too');
          },
        },
      ];
    },
  },
  {
    screen: 'Users, with a dozen invited',
    async open({ page }) {
      const calls = watchCloudCalls(page);
      await signInTo(page, ANNA.phone);
      // The calls are awaited one after another, so the guests are invited in the order of the
      // array and the last of them can serve as the last row.
      for (const { alias, number } of INVITED) {
        await calls.call('api/gateway/invite/user/phone', {
          phone: number.e164,
          userAlias: alias,
          gatewayId: HOME_GW,
        });
      }
      await openUsers(page);
      const last = INVITED[INVITED.length - 1];
      // It is enough for the row to be in the DOM; bringing it into view is what the test does
      // next.
      await exactText(page, last.number.e164).waitFor({ state: 'attached' });
      return [
        {
          who: 'Anna',
          page,
          toward: 'down',
          firstRow: page.locator('[data-testid^="person-"]').first(),
          lastRow: exactText(page, last.number.e164),
        },
      ];
    },
  },
  {
    screen: `the alarm chat, ${CHAT_MESSAGES} messages`,
    async open({ page }, secondPerson) {
      // Asking for the page through `secondPerson` also registers it to be closed when the test
      // ends.
      const erik = (await secondPerson()).page;
      await signInTo(page, ANNA.phone);
      await signInTo(erik, ERIK.phone);
      const home = (await control.systems()).find((system) => system.gwId === HOME_GW);
      const sensors = (home?.sensors ?? []) as { id: string; type: string }[];
      const smoke = sensors.find((sensor) => sensor.type === 'SMOKE_SENSOR');
      if (!smoke) throw new Error('the seed has no smoke sensor at Home');
      // Smoke alarms at once, armed or not.
      await systems.trip(HOME_GW, smoke.id);
      await openChatFromAlarm(page);
      await openChatFromAlarm(erik);
      const oldest = 'Smoke sensor (Kitchen) - Smoke detected';
      await exactText(page, oldest).waitFor();
      for (let count = 1; count <= CHAT_MESSAGES; count++) {
        // Odd counts are Anna's and even ones Erik's, so "Message 1" is hers and "Message 20" his.
        await say(count % 2 === 1 ? page : erik, `Message ${count}`);
      }
      const newest = `Message ${CHAT_MESSAGES}`;
      // `say` waits on the sender's page alone. Both pages need the newest message before
      // scrolling starts, or a late arrival could move the list in the middle of it.
      await exactText(page, newest).waitFor();
      await exactText(erik, newest).waitFor();
      return [page, erik].map((reader, index) => ({
        who: index === 0 ? 'Anna' : 'Erik',
        page: reader,
        toward: 'up',
        firstRow: exactText(reader, newest),
        lastRow: exactText(reader, oldest),
        staying: chatFrame(reader),
        loadMore: exactText(reader, 'Load more...'),
        loading: reader.getByTestId('load-more-spinner'),
      }));
    },
  },
  {
    screen: 'SelectSensor, four kinds to install and six installed',
    async open({ page }) {
      // The first two types get two rooms each and the others one: index 0 gives Rooms 1 and 2,
      // index 1 Rooms 3 and 4, index 2 Room 5 and index 3 Room 6, six in all.
      const installed = ['MOTION_SENSOR', 'DOOR_SENSOR', 'SMOKE_SENSOR', 'WATER_SENSOR'].flatMap(
        (type, index) =>
          index < 2
            ? [
                { type, location: `Room ${index * 2 + 1}` },
                { type, location: `Room ${index * 2 + 2}` },
              ]
            : [{ type, location: `Room ${index + 3}` }],
      );
      await openSensorList(
        page,
        ['MOTION_SENSOR', 'DOOR_SENSOR', 'SMOKE_SENSOR', 'WATER_SENSOR'],
        installed,
      );
      await button(page, 'install: Water sensor').waitFor({ state: 'attached' });
      return [
        {
          who: 'Anna',
          page,
          toward: 'down',
          firstRow: exactText(page, 'Motion sensor'),
          lastRow: page.getByText(/^\w+ sensor - Room \d+$/).last(),
        },
      ];
    },
  },
  {
    screen: "the sensor guide's location step, the phone on its side",
    async open({ page }) {
      const [sensorId] = await openSensorList(page, ['MOTION_SENSOR']);
      await button(page, 'install: Motion sensor').click();
      // Turned once the guide is open, so that the steps from here on have little height and the
      // location choices run past the screen.
      await page.setViewportSize(SIDEWAYS);
      for (const step of ['Unpack', 'Place', 'Mount', 'Aim']) {
        // Waiting for each heading keeps a click on "next" from landing on the step before it.
        await page.getByRole('heading', { name: step, exact: true }).waitFor();
        await button(page, 'next').click();
      }
      await button(page, 'start test').click();
      await exactText(page, 'Please activate sensor...').waitFor({ timeout: 15000 });
      // The report has to follow the "Please activate sensor..." text, when the test is waiting
      // for the sensor.
      await installControl.reportDuringTest(STATIONS.fresh.gwId, sensorId);
      await page
        .getByRole('heading', { name: 'Select the name of the location', exact: true })
        .waitFor({ timeout: 15000 });
      // The own name's field comes below the choices once "Custom" is chosen.
      const custom = page.getByRole('radio', { name: 'Custom' });
      // "Custom" itself lies below the visible choices, so it has to be scrolled to before it can
      // be tapped.
      await scrollToEdge(page, 'wheel', 'down', custom);
      await tap(page, 'wheel', custom);
      const field = page.getByRole('textbox', { name: 'Custom' });
      await field.waitFor();
      return [
        {
          who: 'Anna',
          page,
          toward: 'down',
          firstRow: page.getByRole('radio', { name: 'Entrance' }),
          lastRow: field,
          staying: [{ name: 'the next button', locator: button(page, 'next') }],
        },
      ];
    },
  },
];

const back = (toward: Toward): Toward => (toward === 'down' ? 'up' : 'down');

/** Runs `body`, its failure saying whose screen and which gesture it was. */
async function saying(where: string, body: () => Promise<void>): Promise<void> {
  // Changes the message and throws the same error object on, which keeps its type and stack. A
  // thrown value that is not an `Error` passes through unchanged.
  try {
    await body();
  } catch (error) {
    if (error instanceof Error) error.message = `${where}: ${error.message}`;
    throw error;
  }
}

for (const { screen, open } of TALL_SCREENS) {
  // Runs of other characters in the screen's name become one hyphen in the flow's name: "Events,
  // two pages" gives "scrolling-Events-two-pages".
  test(`${screen}: the wheel and a finger bring the last row into view and back`, () =>
    runFlow(
      browser(),
      `scrolling-${screen.replace(/\W+/g, '-')}`,
      async (watched) => {
        // Filled as each page opens, so that pages are closed even when `open` fails halfway.
        const others: WatchedPage[] = [];
        try {
          const readers = await open(watched, async () => {
            const other = await openPage(browser(), onPhone);
            others.push(other);
            return other;
          });
          for (const reader of readers) {
            const { who, page, toward, firstRow, lastRow, staying, loading } = reader;
            for (const gesture of GESTURES) {
              await saying(`${who}'s screen, by ${gesture}`, async () => {
                // Going back first puts the list at its start, wherever opening it or the previous
                // gesture left it.
                await scrollToEdge(page, gesture, back(toward), firstRow, { staying, loading });
                // Without this, a list that fits the screen would pass with no scrolling at all.
                assert.equal(await isSeen(lastRow), false, 'the last row starts beyond the screen');
                await scrollToEdge(page, gesture, toward, lastRow, {
                  staying,
                  loading,
                  tapWhenSeen: reader.loadMore,
                });
                // Inside `saying`, so a failure here also names the person and the gesture.
                await reader.atTheEnd?.();
              });
            }
          }
          for (const other of others) {
            assert.deepEqual(other.consoleErrors, [], 'no console error in the second browser');
          }
        } finally {
          for (const other of others) await other.page.context().close();
        }
      },
      [],
      onPhone,
    ));
}
