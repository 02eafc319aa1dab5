/*
 * Renders the history screen with a real store and a faked cloud API, and checks what a person
 * sees and what the store holds. The backend is described as a list of days with their events, and
 * the fake answers both the request for the index of days and the requests for single days from
 * it. Opening the screen starts the fetch, so the helper flushes promises before handing back the
 * view. Paging, the empty text, a failed fetch and the clean-up on closing are covered through the
 * same route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { EventHistoryScreen } from './EventHistoryScreen';

/**
 * Built from local time parts, with month 0 for January, so the expected 09:41 and 24 | 01 | 15 do
 * not depend on the time zone of the machine.
 */
const when = new Date(2024, 0, 15, 9, 41).getTime();
let store: AppStore;

/**
 * The index endpoint gets the dates in the order given. Any other call is taken as a request for
 * the day named in its body, and an unknown day answers with an empty list.
 */
function backendWith(days: (readonly [string, unknown[]])[]) {
  fakePorts.cloudApi.call.mockImplementation(async (endpoint, body) => {
    if (endpoint === 'api/gateway/eventIdx') return days.map(([date]) => date);
    return days.find(([date]) => date === (body as { date: string }).date)?.[1] ?? [];
  });
}

async function openHistory(days: (readonly [string, unknown[]])[]) {
  backendWith(days);
  const view = renderWithStore(<EventHistoryScreen />, { store });
  // The flush runs inside `act`, so that the state changes made by the answers are rendered before
  // the test looks at the screen.
  await act(flushPromises);
  return view;
}

beforeEach(() => {
  store = createAppStore();
  // The system name is what the alarm row shows in "Alarm at Home", and gw1 is the id expected in
  // the chat data.
  signInAs(store, { systems: { gw1: { name: 'Home' } } });
});

describe('EventHistoryScreen', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['ARMING', { alias: 'Anna' }, 'Anna armed system'],
    ['DISARMED', { alias: 'Erik' }, 'Erik disarmed system'],
    ['DISARMED', {}, 'disarmed system'],
    ['CONNECTED', {}, 'System connected'],
    ['DISCONNECTED', {}, 'System disconnected'],
    ['POWER_MAINS_OFFLINE', {}, 'Power outage'],
    ['POWER_MAINS_ONLINE', {}, 'Power restored'],
    ['BATTERY_LOW', {}, 'Low Battery'],
    ['BATTERY_VERY_LOW', {}, 'Very low Battery'],
    ['BATTERY_REMOVED', {}, 'Battery failure'],
    ['BATTERY_REPLACED', {}, 'Battery replaced'],
    ['ALARM', { chatId: 'c1' }, 'Alarm at Home'],
    ['GLASS_BROKEN', {}, 'EVENT_GLASS_BROKEN'],
  ])('shows a %s event as "%s"', async (type, fields, text) => {
    await openHistory([['20240115', [{ key: 'e1', type, when, ...fields }]]]);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('09:41')).toBeOnTheScreen();
    expect(screen.getByText('24 | 01 | 15')).toBeOnTheScreen();
  });

  // Malformed events must still give a row. The check is loose on purpose of the cases: whatever
  // the row says, the list must not count as empty.
  it.each<[string, Record<string, unknown>]>([
    ['without a type', {}],
    ['with a type that is a number', { type: 7 }],
    ['without a time', { type: 'ARMING', when: 'yesterday' }],
  ])('shows an event %s without breaking', async (_case, fields) => {
    await openHistory([['20240115', [{ key: 'e1', ...fields }]]]);
    expect(screen.queryByText('The list is empty')).toBeNull();
  });

  it('opens the alarm chat without input from an alarm row', async () => {
    const nav = spyOnNavigation();
    await openHistory([
      [
        '20240115',
        [{ key: 'e1', type: 'ALARM', when, alarmType: 'MOTION_DETECTED', chatId: 'c1' }],
      ],
    ]);
    // Found by the accessibility label, which starts with the translated action and goes on with
    // the sentence and the hour.
    fireEvent.press(screen.getByLabelText(/^open chat/));
    expect(store.getState().chat.data).toMatchObject({
      alarmType: 'MOTION_DETECTED',
      when,
      gwId: 'gw1',
      chatId: 'c1',
    });
    expect(nav.navigateTo).toHaveBeenCalledWith('Chat', {
      navigationFromEvents: true,
      chatId: 'c1',
    });
  });

  it('has nothing to press on other rows', async () => {
    await openHistory([['20240115', [{ key: 'e1', type: 'ARMING', when, alias: 'Anna' }]]]);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows the empty text and no footer for a system without events', async () => {
    await openHistory([]);
    expect(screen.getByText('The list is empty')).toBeOnTheScreen();
    expect(screen.queryByText('Load more...')).toBeNull();
    expect(screen.queryByTestId('load-more-spinner')).toBeNull();
  });

  // The day exists and has an event, but hidden events do not count, so the list is as empty as
  // one without days.
  it('shows the empty text for days whose events are all hidden', async () => {
    await openHistory([['20240115', [{ key: 'e1', type: 'ARMING', when, hide: true }]]]);
    expect(screen.getByText('The list is empty')).toBeOnTheScreen();
  });

  it('loads more days until the history ends', async () => {
    // Events one minute apart, counting back from `when`, with keys made unique by the prefix. The
    // first day's 20 events are enough for the first fetch to stop there, which leaves the three
    // of the second day for the button.
    const events = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, n) => ({
        key: `${prefix}${n}`,
        type: 'CONNECTED',
        when: when - n * 60000,
      }));
    await openHistory([
      ['20240115', events('a', 20)],
      ['20240114', events('b', 3)],
    ]);
    expect(store.getState().eventHistory.items).toHaveLength(20);
    fireEvent.press(screen.getByText('Load more...'));
    await act(flushPromises);
    // The second day was the last: the same fetch finds no day left and ends the history.
    expect(store.getState().eventHistory.items).toHaveLength(23);
    expect(screen.queryByText('Load more...')).toBeNull();
  });

  it('keeps the spinner and no empty text when the history cannot be fetched', async () => {
    // Set directly instead of through `openHistory`, whose own backend would replace this
    // rejection.
    fakePorts.cloudApi.call.mockRejectedValue(new Error('offline'));
    renderWithStore(<EventHistoryScreen />, { store });
    await act(flushPromises);
    expect(screen.getByTestId('load-more-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('The list is empty')).toBeNull();
  });

  it('empties the history when it closes', async () => {
    const view = await openHistory([['20240115', [{ key: 'e1', type: 'CONNECTED', when }]]]);
    // The store outlives the screen, so the items can be checked after the unmount; they have to
    // be gone for the next opening to start afresh.
    view.unmount();
    expect(store.getState().eventHistory.items).toEqual([]);
  });
});
