/*
 * Tests the chat screen together with its header, its input and the store, over an in-memory
 * database and a faked backend call. openChat puts the chat and the alarm into the store, renders
 * the screen and waits for the first read; the header is rendered separately on request, because
 * the screen only hands it to navigation as an option. The tests then cover live messages, sending
 * and its failure, switching chats, cleaning up, and which ways out exist during and after an
 * alarm. A small table at the end checks the limits of the field's height.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { setNotificationsAlarms } from '../messages/messagesActions';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { createMemoryDatabase } from '../testing/memoryDatabase';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs, TEST_UID } from '../testing/signInAs';
import { Toast } from '../ui/Toast';
import { setChatData } from './chatActions';
import { inputHeight } from './ChatInput';
import { ChatScreen } from './ChatScreen';

/**
 * The day is part of the database path, so the seeded tree, the message written later and the
 * listener check all have to use this same key.
 */
const TODAY = dayjs().format('YYYYMMDD');
const NOW = Date.now();

/**
 * The index lists the days on which a chat has messages, and the messages lie under chat and day.
 * c1 holds one system message, one from another person and one from the signed-in user; c2 exists
 * for the switch between chats. The alias 'erik' is in lower case so that the avatar's 'E' proves
 * the capital is made by the row.
 */
const TREE = {
  'chat-idx': { c1: { [TODAY]: true }, c2: { [TODAY]: true } },
  'chat-msg': {
    c1: {
      [TODAY]: {
        m1: {
          userId: 'system',
          text: 'x',
          when: NOW - 3000,
          systemMessageDetails: { type: 'ACTIVATED_ALARM' },
        },
        m2: { userId: 'u2', alias: 'erik', text: 'Coming', when: NOW - 2000 },
        m3: { userId: TEST_UID, alias: 'Anna', text: 'Thanks', when: NOW - 1000 },
      },
    },
    c2: { [TODAY]: { n1: { userId: 'u2', alias: 'Erik', text: 'Other chat', when: NOW } } },
  },
};

let store: AppStore;
let nav: ReturnType<typeof spyOnNavigation>;

/**
 * Both arguments shape the start: params carries the route's navigationFromEvents, and inAlarm
 * decides whether gw1 has an active smoke alarm or none at all.
 */
async function openChat(params: { navigationFromEvents?: boolean } = {}, inAlarm = true) {
  // The screen takes the chat id from the store and not from the route, so this has to be in place
  // before it renders.
  store.dispatch(setChatData({ chatId: 'c1', gwId: 'gw1', gwName: 'Home' }));
  store.dispatch(
    setNotificationsAlarms(
      inAlarm ? [{ key: 'gw1', gwId: 'gw1', trigger: { event: 'SMOKE' }, active: true }] : [],
    ),
  );
  // Collects what the screen passes to setOptions. The screen sets its options again after
  // renders, so the object ends up with the latest header function.
  const options: { header?: () => ReactNode } = {};
  const navigation = {
    setOptions: jest.fn((next: typeof options) => Object.assign(options, next)),
    replace: jest.fn(),
    goBack: jest.fn(),
    getState: jest.fn(() => ({ routeNames: ['Home', 'Alarm', 'Chat'] })),
  };
  const result = renderWithStore(
    <ChatScreen navigation={navigation as never} route={{ params }} />,
    {
      store,
    },
  );
  // The first messages arrive through promises; without this flush the list would still be empty
  // when a test looks at it.
  await act(() => flushPromises());
  // Renders the captured header as a tree of its own on the same store. From then on screen
  // queries that tree, the last one rendered, and no longer the message list.
  const header = () => renderWithStore(<>{options.header?.()}</>, { store });
  return { ...result, navigation, header };
}

beforeEach(() => {
  // A new database for each test keeps written messages and listeners from reaching the next one.
  fakePorts.database = createMemoryDatabase(TREE);
  store = createAppStore();
  signInAs(store, { systems: { gw1: { name: 'Home' } } });
  nav = spyOnNavigation();
});

describe('the chat', () => {
  it('lists the messages with the system ones in words and the avatar initial', async () => {
    await openChat();
    expect(screen.getByText('Alarm has been activated.')).toBeTruthy();
    expect(screen.getByText('Coming')).toBeTruthy();
    expect(screen.getByText('E', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(/^erik at \d\d:\d\d$/)).toBeTruthy();
  });

  it('shows a new message from another person at once', async () => {
    await openChat();
    // The write goes straight to the database, so the message can show up only through the
    // listener the open chat holds.
    act(() =>
      fakePorts.database.set(`/chat-msg/c1/${TODAY}/m4`, {
        userId: 'u2',
        alias: 'Erik',
        text: 'Here now',
        when: NOW,
      }),
    );
    expect(screen.getByText('Here now')).toBeTruthy();
  });

  it('sends the typed text and empties the field', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'On my way');
    fireEvent.press(screen.getByLabelText('send message'));
    // Checked without waiting: the call goes out, and the field is emptied, within the press
    // itself and before any answer.
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/chat/send', {
      message: { text: 'On my way' },
      chatId: 'c1',
      gwId: 'gw1',
    });
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it.each([
    ['android', 'visible-password'],
    ['ios', 'default'],
    ['web', 'default'],
  ] as const)('a send resets the keyboard on Android only (%s)', async (os, meanwhile) => {
    jest.replaceProperty(Platform, 'OS', os);
    fakePorts.cloudApi.call.mockResolvedValue({});
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'On my way');
    fireEvent.press(screen.getByLabelText('send message'));
    // Read before any timer can run, which is the only moment the passing keyboard type is
    // visible: 'visible-password' on Android, 'default' on the other two.
    expect(screen.getByTestId('chat-input').props.keyboardType).toBe(meanwhile);
    // Lets a timer of zero delay pass, after which the keyboard is back to 'default' on each
    // platform.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('chat-input').props.keyboardType).toBe('default');
  });

  it('an empty field sends nothing', async () => {
    await openChat();
    fireEvent.press(screen.getByLabelText('send message'));
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalled();
  });

  // The two rows differ in what the field holds when the refusal arrives: '' is replaced by the
  // unsent 'On my way', while 'Calling' is newer input and must not be overwritten.
  it.each<[string, string, string]>([
    ['an empty field gets the text back', '', 'On my way'],
    ['a field typed in meanwhile keeps what it holds', 'Calling', 'Calling'],
  ])('a message that was not sent is said so, and %s', async (_, typedMeanwhile, left) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    let refuse: (error: unknown) => void = () => undefined;
    // The promise stays open until refuse is called, which gives the test time to type between the
    // send and its failure.
    fakePorts.cloudApi.call.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    await openChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'On my way');
    fireEvent.press(screen.getByLabelText('send message'));
    if (typedMeanwhile) fireEvent.changeText(screen.getByTestId('chat-input'), typedMeanwhile);
    // An async callback makes act wait for the rejection to pass through the thunk to the screen's
    // catch.
    await act(async () => refuse({ err: 'NOT_A_RECIPIENT' }));
    expect(show).toHaveBeenCalledWith({
      text: 'Something went wrong',
      icon: 'error-outline',
      type: 'danger',
    });
    expect(screen.getByTestId('chat-input').props.value).toBe(left);
    show.mockRestore();
  });

  it('opened from the event history has no field', async () => {
    await openChat({ navigationFromEvents: true }, false);
    expect(screen.getByText('Coming')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
  });

  it('turns to another chat when the chat data changes', async () => {
    await openChat();
    // The void drops dispatch's return value, so act sees a plain synchronous callback.
    act(() => void store.dispatch(setChatData({ chatId: 'c2', gwId: 'gw1', gwName: 'Home' })));
    await act(() => flushPromises());
    expect(screen.getByText('Other chat')).toBeTruthy();
    expect(screen.queryByText('Coming')).toBeNull();
  });

  it('stops reading when it closes', async () => {
    const { unmount } = await openChat();
    unmount();
    // Unmounting has to detach the listener as well as empty the messages; one left behind would
    // go on feeding a chat nobody is looking at.
    expect(fakePorts.database.listenerCount(`/chat-msg/c1/${TODAY}`)).toBe(0);
    expect(store.getState().chat.messages).toEqual([]);
  });
});

describe('the chat header and leaving', () => {
  it('during the alarm: what was detected, no back, and stop alarm opens the alarm screen stopping', async () => {
    const { header, navigation } = await openChat();
    header();
    expect(screen.getByText('Smoke detected')).toBeTruthy();
    expect(screen.queryByLabelText('back')).toBeNull();
    fireEvent.press(screen.getByLabelText('stop alarm'));
    // The navigation mock lists 'Alarm' among its route names, so the screen replaces itself there
    // instead of going through the navigation service.
    expect(navigation.replace).toHaveBeenCalledWith('Alarm', { stopAlarm: true });
  });

  // The last column names the expected way out: null where no back button exists, 'App' for a
  // reset to the home route, 'back' for an ordinary goBack to the history.
  it.each<[string, boolean, boolean, string | null]>([
    ['during the alarm it stays', true, false, null],
    ['after the alarm it returns home', false, false, 'App'],
    ['after the alarm, opened from the history, it goes back', false, true, 'back'],
  ])('the back button: %s', async (_, inAlarm, fromEvents, outcome) => {
    const { header, navigation } = await openChat({ navigationFromEvents: fromEvents }, inAlarm);
    header();
    // During the alarm the header has neither the 'Alarm stopped' title nor a back button, so
    // there is nothing to press.
    if (inAlarm) {
      expect(screen.queryByText('Alarm stopped')).toBeNull();
      return;
    }
    expect(screen.getByText('Alarm stopped')).toBeTruthy();
    expect(screen.getAllByText('Home').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('back'));
    if (outcome === 'App') expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App');
    if (outcome === 'back') expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('the field height', () => {
  // Takes values below, on, between and above the limits, so a change to either limit or to the
  // clamping shows up here.
  it.each([
    [10, 41],
    [41, 41],
    [60, 60],
    [82, 82],
    [200, 82],
  ])('content of %i units gives a field of %i', (content, height) => {
    expect(inputHeight(content)).toBe(height);
  });
});
