/*
 * Renders the alarm screen over a store built anew for each test, with fake ports and fake timers,
 * and checks what is shown, called and navigated to. Most cases go through showAlarm, which fills
 * the store before the first render; later dispatches then play the part of the cloud changing or
 * ending the alarm. Further groups cover one alarm taking over from another, the hardware back
 * button, and the swipe arithmetic, which needs no rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';

import { parseAlarm } from '../cloud/nodes';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { setNotificationsAlarms } from '../messages/messagesActions';
import type { AlarmRecord } from '../messages/messagesReducer';
import { deferred } from '../testing/deferred';
import { advance } from '../testing/fakeTimers';
import { fakePorts } from '../testing/fakePorts';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { AlarmScreen } from './AlarmScreen';
import { setChatData } from './chatActions';
import { knobPosition, swipeLimit, swipeOutcome } from './swipe';

/**
 * Carries the same chatId and gwId as the chat data showAlarm dispatches. Tests spread it to vary
 * one or two fields.
 */
const ALARM: AlarmRecord = {
  key: 'gw1',
  gwId: 'gw1',
  chatId: 'chat-1',
  gwName: 'Home',
  trigger: { event: 'MOTION_DETECTED' },
  location: 'Hall',
  active: true,
};

let store: AppStore;
let nav: ReturnType<typeof spyOnNavigation>;

/**
 * Puts the chat data and records in the store before rendering, so the screen's first render and
 * effects already see them. A null alarm means an empty record list, and stopAlarm becomes the
 * route parameter. The returned navigation mock lets a test check the move to the chat.
 */
function showAlarm(alarm: AlarmRecord | null, stopAlarm = false) {
  store.dispatch(setChatData({ chatId: 'chat-1', gwId: 'gw1', gwName: 'Home' }));
  store.dispatch(setNotificationsAlarms(alarm ? [alarm] : []));
  const navigation = { replace: jest.fn() };
  renderWithStore(<AlarmScreen navigation={navigation} route={{ params: { stopAlarm } }} />, {
    store,
  });
  return navigation;
}

/**
 * Only the records go; the chat data stay, so the screen remains on the same chat with no alarm.
 * The void keeps act from receiving the dispatch result as a return value.
 */
const endAlarm = () => act(() => void store.dispatch(setNotificationsAlarms([])));

// Fake timers go in before anything renders, so the screen's delayed check runs on the clock that
// advance moves.
beforeEach(() => {
  jest.useFakeTimers();
  store = createAppStore();
  signInAs(store, { systems: { gw1: { name: 'Home' } } });
  nav = spyOnNavigation();
  // The delayed check depends on the route showing when it fires, so each test starts on 'Alarm'.
  nav.showRoute('Alarm');
});
afterEach(() => jest.useRealTimers());

describe('the alarm screen', () => {
  // The nodes go through parseAlarm, so the malformed ones test parser and screen together: an
  // unknown event, a missing trigger and a trigger that is a plain string all end in the general
  // title 'Alarm'.
  it.each<[string, unknown, string]>([
    ['a motion', { ...ALARM }, 'Motion'],
    ['heat', { ...ALARM, trigger: { event: 'HEAT' } }, 'Overheat'],
    ['an event without a text', { ...ALARM, trigger: { event: 'GLASS_BREAK' } }, 'Alarm'],
    ['no trigger', { chatId: 'c', active: true }, 'Alarm'],
    ['a trigger of the wrong shape', { trigger: 'MOTION', event: 7, active: 'yes' }, 'Alarm'],
  ])('says what was detected for %s', (_, node, title) => {
    showAlarm(parseAlarm('gw1', node));
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(screen.getByText('detected')).toBeTruthy();
  });

  it('says where, and offers both actions while the alarm sounds', () => {
    showAlarm(ALARM);
    expect(screen.getByText('Home - Hall')).toBeTruthy();
    // Only the form is matched: the chat data hold no time here, so the screen falls back to the
    // clock at opening.
    expect(screen.getByText(/^triggered at \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText('swipe to choose action')).toBeTruthy();
    expect(screen.getByLabelText('open chat')).toBeTruthy();
  });

  it('an alarm that no longer sounds offers only to disarm, with the same stop request', () => {
    // A promise that never settles keeps the request in flight, so the "Disarming" text stays up
    // to be checked.
    fakePorts.cloudApi.call.mockReturnValue(new Promise(() => undefined));
    // Without a location the place must read 'Home', with no trailing separator.
    showAlarm({ ...ALARM, active: false, location: undefined });
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByText('swipe to choose action')).toBeNull();
    fireEvent.press(screen.getByLabelText('disarm the system'));
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('security/alarm/terminate', {
      gwId: 'gw1',
    });
    expect(screen.getByText('Disarming')).toBeTruthy();
  });

  it('opened to stop, sends the stop at once and shows the spinner without the alarm view', () => {
    fakePorts.cloudApi.call.mockReturnValue(new Promise(() => undefined));
    showAlarm(ALARM, true);
    expect(screen.getByText('Stopping alarm')).toBeTruthy();
    expect(screen.queryByText('detected')).toBeNull();
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('security/alarm/terminate', {
      gwId: 'gw1',
    });
  });

  // A rejected call and a resolved answer carrying err must both count as a refusal, which clears
  // the stopping state.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed call', () => Promise.reject(new Error('network'))],
    ['an answer with an error', () => Promise.resolve({ err: 'NOT_ALLOWED' })],
  ])('after %s the alarm view returns', async (_, answer) => {
    fakePorts.cloudApi.call.mockImplementation(answer);
    showAlarm(ALARM);
    fireEvent.press(screen.getByLabelText('stop alarm'));
    // No time has to pass; the awaited act lets the promise callbacks behind the answer run and
    // the screen render again.
    await act(() => advance(0));
    expect(screen.getByText('swipe to choose action')).toBeTruthy();
  });

  it('shows the outcome when the record goes, and leaves for the home screen 5 s later', async () => {
    const answer = deferred<unknown>();
    fakePorts.cloudApi.call.mockReturnValue(answer.promise);
    showAlarm(ALARM);
    fireEvent.press(screen.getByLabelText('stop alarm'));
    // An accepted stop alone does not change the text. It is the record going, in the next step,
    // that turns "Stopping alarm" into "Alarm stopped".
    await act(async () => answer.resolve({}));
    endAlarm();
    expect(screen.getByText('Alarm stopped')).toBeTruthy();
    // 4999 ms and then 1 ms pin the check to exactly 5000 ms after the record went.
    await act(() => advance(4999));
    expect(nav.resetAndNavigateTo).not.toHaveBeenCalled();
    await act(() => advance(1));
    expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App');
  });

  it('a disarmed outcome reads "Disarmed"; the check does nothing once another screen shows', async () => {
    showAlarm({ ...ALARM, active: false });
    endAlarm();
    expect(screen.getByText('Disarmed')).toBeTruthy();
    // The route changes but the screen stays mounted, so its timer still fires at 5000 ms and the
    // check itself has to decline to navigate.
    nav.showRoute('Chat');
    await act(() => advance(5000));
    expect(nav.resetAndNavigateTo).not.toHaveBeenCalled();
  });

  it('opened without a record schedules no check until an input changes', async () => {
    showAlarm(null);
    await act(() => advance(10000));
    expect(nav.resetAndNavigateTo).not.toHaveBeenCalled();
  });

  // The unmount comes at 4000 ms, and the further 1000 ms reach the moment at which the check
  // would have fired.
  it('closed before its check fires, leaves the check undone', async () => {
    showAlarm(ALARM);
    endAlarm();
    await act(() => advance(4000));
    screen.unmount();
    await act(() => advance(1000));
    expect(nav.resetAndNavigateTo).not.toHaveBeenCalled();
  });

  it.each([
    ['whole when the alarm has ended', null, 'alarm-ended'],
    ['a spinner while the stop is awaited', ALARM, 'alarm-stopping'],
  ])('draws the outcome circle a sixth of the screen wide, %s', (_, alarm, testID) => {
    // Both rows open with stopAlarm set, so only the record decides the circle: none gives the
    // ended one, a present one the spinner.
    fakePorts.cloudApi.call.mockReturnValue(new Promise(() => undefined));
    showAlarm(alarm, true);
    const style = StyleSheet.flatten(
      screen.getByTestId(testID, { includeHiddenElements: true }).props.style,
    );
    // A window 750 units wide, for example, gives a circle of 125.
    const width = Dimensions.get('window').width / 6;
    expect(style).toMatchObject({ width, height: width, borderWidth: 5, borderColor: '#ffffff' });
  });

  it.each([
    ['in the foreground', 'active', [['security/alarm/escalation/stop', { gwId: 'gw1' }]]],
    ['in the background', 'background', []],
  ] as const)('open chat %s replaces the screen by the chat', (_, state, calls) => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    fakePorts.appState.setState(state);
    const navigation = showAlarm(ALARM);
    fireEvent.press(screen.getByLabelText('open chat'));
    // Comparing the whole call list also proves that no cloud call at all goes out in the
    // background, while the move to the chat happens in both cases.
    expect(fakePorts.cloudApi.call.mock.calls).toEqual(calls);
    expect(navigation.replace).toHaveBeenCalledWith('Chat');
  });
});

describe('when another alarm of the person takes the screen over', () => {
  const OTHER: AlarmRecord = {
    key: 'gw2',
    gwId: 'gw2',
    chatId: 'chat-2',
    gwName: 'Cottage',
    trigger: { event: 'SMOKE' },
    location: 'Kitchen',
    active: true,
  };

  // As the alarm follower does when one alarm ends while another goes on.
  function handOver(remaining: AlarmRecord[] = [OTHER]) {
    // One act spans both dispatches, so assertions run only once the records and the chat data
    // agree on the second alarm.
    act(() => {
      store.dispatch(setNotificationsAlarms(remaining));
      store.dispatch(setChatData({ chatId: 'chat-2', gwId: 'gw2', gwName: 'Cottage' }));
    });
  }

  // Leaves the first alarm with its stop accepted but its record still in the store beside the
  // other one, which is why "Stopping alarm" still shows at the end.
  async function stopFirst() {
    fakePorts.cloudApi.call.mockResolvedValue({});
    showAlarm(ALARM);
    store.dispatch(setNotificationsAlarms([ALARM, OTHER]));
    fireEvent.press(screen.getByLabelText('stop alarm'));
    await act(() => advance(0));
    expect(screen.getByText('Stopping alarm')).toBeTruthy();
  }

  it('after a successful stop, the other alarm shows with its actions', async () => {
    await stopFirst();
    handOver();
    expect(screen.queryByText('Stopping alarm')).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('Smoke');
    expect(screen.getByText('Cottage - Kitchen')).toBeTruthy();
    expect(screen.getByText('swipe to choose action')).toBeTruthy();
  });

  // The first press gets the answer held back and the second one a promise that never settles. The
  // refusal then belongs to chat-1 while chat-2 is shown, so the second alarm's spinner must
  // survive it.
  it('a refusal of the first stop arriving late leaves the other alarm as it is', async () => {
    const answer = deferred<unknown>();
    fakePorts.cloudApi.call
      .mockReturnValueOnce(answer.promise)
      .mockReturnValue(new Promise(() => undefined));
    showAlarm(ALARM);
    store.dispatch(setNotificationsAlarms([ALARM, OTHER]));
    fireEvent.press(screen.getByLabelText('stop alarm'));
    handOver();
    fireEvent.press(screen.getByLabelText('stop alarm'));
    await act(async () => answer.resolve({ err: 'NOT_ALLOWED' }));
    expect(screen.getByText('Stopping alarm')).toBeTruthy();
  });

  it('the check 5 s after the first one ended leaves the person on the other alarm', async () => {
    await stopFirst();
    // Ending the first alarm while the chat data still point to it starts the 5 s timer. The
    // hand-over follows, and the timer is left to fire with the other alarm on screen.
    act(() => void store.dispatch(setNotificationsAlarms([OTHER])));
    handOver();
    await act(() => advance(5000));
    expect(nav.resetAndNavigateTo).not.toHaveBeenCalled();
    expect(screen.getByText('swipe to choose action')).toBeTruthy();
  });
});

describe('the hardware back button', () => {
  it('does nothing while the screen shows, and is released when it closes', () => {
    // Stands in for the platform's list of listeners: remove takes a handler out, so the size
    // shows what is still registered.
    const handlers = new Set<() => boolean | null | undefined>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    showAlarm(ALARM);
    // One true in the list means exactly one handler, and one that reports the press as dealt
    // with, which keeps the system from its default action.
    expect([...handlers].map((handler) => handler())).toEqual([true]);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(nav.resetAndNavigateTo).not.toHaveBeenCalled();
    screen.unmount();
    expect(handlers.size).toBe(0);
  });
});

describe('the swipe', () => {
  // 400 * 0.4 - 15 = 145, so the tables below try travels of 145, 185 and 144 and their mirror
  // images.
  const limit = swipeLimit(400, 80);

  it('reaches 40 % of the screen width less 15 units', () => {
    expect(limit).toBe(400 * 0.4 - 15);
  });

  // The limit itself counts: 145 runs the right action and 144 none; -145 runs the left one and
  // -144 none.
  it.each<[number, 'left' | 'right' | null]>([
    [limit, 'right'],
    [limit + 40, 'right'],
    [limit - 1, null],
    [0, null],
    [-(limit - 1), null],
    [-limit, 'left'],
  ])('a travel of %d runs %s', (dx, outcome) => {
    expect(swipeOutcome(dx, limit)).toBe(outcome);
  });

  // Up to and including the limit the knob follows the finger. Past it the knob keeps its current
  // position: a travel of 146 with the knob at 100 leaves it at 100.
  it.each([
    [30, 0, 30],
    [-limit, 0, -limit],
    [limit + 1, 100, 100],
    [-(limit + 1), -100, -100],
  ])('a travel of %d moves the knob from %d to %d', (dx, current, next) => {
    expect(knobPosition(dx, limit, current)).toBe(next);
  });
});
