import { ListenerRegistry } from '../cloud/ListenerRegistry';
import { NavigationService } from '../core/navigation/NavigationService';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { advance } from '../testing/fakeTimers';
import { fakePorts } from '../testing/fakePorts';
import {
  clearGatewayNotifications,
  setGatewayNotifications,
  setUserNotifications,
} from './messagesActions';
import { setMessagesAlarms, stopAllAlarmFollowers } from './messagesThunks';
import { loggedCalls, loggedError } from '../testing/loggedCalls';

let store: AppStore;
let routeName: string;

const ALARM_1 = {
  chatId: 'chat-1',
  gwName: 'Home',
  trigger: { event: 'MOTION_DETECTED' },
  active: true,
};
const ALARM_2 = { chatId: 'chat-2', gwName: 'Cabin', trigger: { event: 'SMOKE' }, active: true };

beforeEach(() => {
  jest.useFakeTimers();
  store = createAppStore();
  routeName = 'Home';
  jest
    .spyOn(NavigationService, 'getCurrentState')
    .mockImplementation(() => ({ routeName, params: undefined, key: routeName }));
  jest.spyOn(NavigationService, 'navigateTo').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'resetAndNavigateTo').mockImplementation(() => undefined);
});

afterEach(() => {
  store.dispatch(stopAllAlarmFollowers());
  ListenerRegistry.clearAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const messages = () => store.getState().messages;

describe('notification lists', () => {
  const NOTIFICATIONS = {
    n1: { type: 'BATTERY_LOW', date: 1, context: { gwName: 'Home' } },
    broken: 'not a record',
    n2: { type: 'WELCOME', date: 2 },
  };

  it("marks the person's own notifications with their key and the person, dropping broken ones", () => {
    store.dispatch(setUserNotifications('uid-1', NOTIFICATIONS));
    expect(messages().userNotifications).toEqual([
      {
        type: 'BATTERY_LOW',
        date: 1,
        context: { gwName: 'Home' },
        userId: 'uid-1',
        notificationId: 'n1',
      },
      { type: 'WELCOME', date: 2, userId: 'uid-1', notificationId: 'n2' },
    ]);
  });

  it("replaces one gateway's list and leaves the others", () => {
    store.dispatch(setGatewayNotifications('gw1', NOTIFICATIONS));
    store.dispatch(setGatewayNotifications('gw2', { n3: { type: 'USER_ADDED' } }));
    store.dispatch(clearGatewayNotifications('gw1'));
    expect(messages().gwNotifications).toEqual({
      gw1: [],
      gw2: [{ type: 'USER_ADDED', gatewayId: 'gw2', notificationId: 'n3' }],
    });
  });

  it.each([undefined, null, 'text', 5])(
    'reads a notifications map of %p as an empty list',
    (value) => {
      store.dispatch(setGatewayNotifications('gw1', value));
      store.dispatch(setUserNotifications('uid-1', value));
      expect(messages().gwNotifications.gw1).toEqual([]);
      expect(messages().userNotifications).toEqual([]);
    },
  );
});

describe('following an alarm', () => {
  function follow(...gwIds: string[]) {
    gwIds.forEach((gwId) => store.dispatch(setMessagesAlarms(gwId)));
  }

  it('sets the chat data, selects the system and opens the alarm screen when an alarm starts', () => {
    follow('gw1');
    expect(messages().alarms).toEqual([]);
    fakePorts.database.set('/gw-alarm/gw1', ALARM_1);

    expect(messages().alarms).toEqual([{ ...ALARM_1, key: 'gw1', gwId: 'gw1' }]);
    expect(store.getState().chat.data).toEqual({ chatId: 'chat-1', gwId: 'gw1', gwName: 'Home' });
    expect(store.getState().app.selectedSystem).toBe('gw1');
    expect(fakePorts.storage.entries()).toEqual({ selectedSystem: 'gw1' });
    expect(NavigationService.navigateTo).toHaveBeenCalledWith('Alarm', { stopAlarm: false });
  });

  it('lets the fields of the node win over the added ones', () => {
    fakePorts.database.set('/gw-alarm/gw1', { ...ALARM_1, key: 'alarm-key' });
    follow('gw1');
    expect(messages().alarms).toEqual([expect.objectContaining({ key: 'alarm-key', gwId: 'gw1' })]);
  });

  it('attaches one pair of listeners per gateway, entered in the listener registry', () => {
    follow('gw1', 'gw1', 'gw1');
    expect(fakePorts.database.listenerCount('/gw-alarm/gw1', 'value')).toBe(1);
    expect(fakePorts.database.listenerCount('/gw-alarm/gw1', 'child_removed')).toBe(1);
    ListenerRegistry.clearAll();
    expect(fakePorts.database.listenerCount()).toBe(0);
  });

  it('turns only the chat data to a second alarm while the alarm screen shows the first', () => {
    follow('gw1', 'gw2');
    fakePorts.database.set('/gw-alarm/gw1', ALARM_1);
    routeName = 'Alarm';
    jest.mocked(NavigationService.navigateTo).mockClear();

    fakePorts.database.set('/gw-alarm/gw2', ALARM_2);

    expect(messages().alarms.map((alarm) => alarm.gwId)).toEqual(['gw1', 'gw2']);
    expect(store.getState().chat.data).toMatchObject({ chatId: 'chat-2', gwId: 'gw2' });
    expect(store.getState().app.selectedSystem).toBe('gw1');
    expect(NavigationService.navigateTo).not.toHaveBeenCalled();
  });

  it('replaces the record of a gateway already in alarm and moves it to the end, without navigating', () => {
    follow('gw1', 'gw2');
    fakePorts.database.set('/gw-alarm/gw1', ALARM_1);
    fakePorts.database.set('/gw-alarm/gw2', ALARM_2);
    jest.mocked(NavigationService.navigateTo).mockClear();

    fakePorts.database.set('/gw-alarm/gw1/active', false);

    expect(messages().alarms.map((alarm) => [alarm.gwId, alarm.active])).toEqual([
      ['gw2', true],
      ['gw1', false],
    ]);
    expect(NavigationService.navigateTo).not.toHaveBeenCalled();
  });

  it('turns everything to the alarm left when the first one ends', () => {
    follow('gw1', 'gw2');
    fakePorts.database.set('/gw-alarm/gw1', ALARM_1);
    routeName = 'Alarm';
    fakePorts.database.set('/gw-alarm/gw2', ALARM_2);
    jest.mocked(NavigationService.navigateTo).mockClear();

    fakePorts.database.remove('/gw-alarm/gw1');

    expect(messages().alarms.map((alarm) => alarm.gwId)).toEqual(['gw2']);
    expect(store.getState().chat.data).toMatchObject({ chatId: 'chat-2', gwId: 'gw2' });
    expect(store.getState().app.selectedSystem).toBe('gw2');
    expect(NavigationService.navigateTo).toHaveBeenCalledTimes(1);
    expect(NavigationService.navigateTo).toHaveBeenCalledWith('Alarm', { stopAlarm: false });
  });

  it('returns to the home screen 2 s after the last alarm ends on the alarm screen', async () => {
    follow('gw1');
    fakePorts.database.set('/gw-alarm/gw1', ALARM_1);
    routeName = 'Alarm';

    fakePorts.database.remove('/gw-alarm/gw1');
    expect(messages().alarms).toEqual([]);
    await advance(1999);
    expect(NavigationService.resetAndNavigateTo).not.toHaveBeenCalled();
    await advance(1);
    expect(NavigationService.resetAndNavigateTo).toHaveBeenCalledTimes(1);
    expect(NavigationService.resetAndNavigateTo).toHaveBeenCalledWith('App');
  });

  it.each<[string, string, () => void]>([
    ['another screen is on show', 'Chat', () => undefined],
    [
      'a new alarm starts within the 2 s',
      'Alarm',
      () => fakePorts.database.set('/gw-alarm/gw2', ALARM_2),
    ],
    ['the person signs out within the 2 s', 'Alarm', () => store.dispatch(stopAllAlarmFollowers())],
  ])('does not return to the home screen when %s', async (_, route, meanwhile) => {
    follow('gw1', 'gw2');
    fakePorts.database.set('/gw-alarm/gw1', ALARM_1);
    routeName = route;

    fakePorts.database.remove('/gw-alarm/gw1');
    meanwhile();
    await advance(4000);

    expect(NavigationService.resetAndNavigateTo).not.toHaveBeenCalled();
  });

  it('does nothing while the gateway has no alarm record', () => {
    follow('gw1');
    expect(messages().alarms).toEqual([]);
    expect(store.getState().chat.data).toEqual({});
    expect(NavigationService.navigateTo).not.toHaveBeenCalled();
  });

  it('skips a key that cannot name a node', () => {
    expect(() => follow('bad.key')).not.toThrow();
    expect(fakePorts.database.listenerCount()).toBe(0);
    expect(loggedCalls('warn')).toContainEqual([
      '[vemora][messages] alarm not followed',
      'bad.key',
      loggedError(),
    ]);
  });

  it('stops following at sign-out and follows afresh afterwards', () => {
    follow('gw1');
    fakePorts.database.set('/gw-alarm/gw1', ALARM_1);
    store.dispatch(stopAllAlarmFollowers());
    expect(fakePorts.database.listenerCount()).toBe(0);
    expect(messages().alarms).toEqual([]);

    jest.mocked(NavigationService.navigateTo).mockClear();
    follow('gw1');
    expect(messages().alarms).toEqual([expect.objectContaining({ gwId: 'gw1' })]);
    expect(NavigationService.navigateTo).toHaveBeenCalledWith('Alarm', { stopAlarm: false });
  });
});
