import { deepFreeze } from '../testing/deepFreeze';
import {
  setNotificationsAlarms,
  setNotificationsGateway,
  setNotificationsUser,
  type MessagesAction,
} from './messagesActions';
import { type MessagesState, initialMessagesState, messagesReducer } from './messagesReducer';

const alarmA = { key: 'gwA', gwId: 'gwA', chatId: 'c1', gwName: 'Home', active: true };
const alarmB = { key: 'gwB', gwId: 'gwB', chatId: 'c2', gwName: 'Cabin', active: true };
const welcome = { notificationId: 'n1', userId: 'u1', type: 'WELCOME', date: 1 };
const lowA = { notificationId: 'n2', gatewayId: 'gwA', type: 'BATTERY_LOW', date: 2 };
const lostB = { notificationId: 'n3', gatewayId: 'gwB', type: 'LOST_CONNECTION', date: 3 };

/**
 * Each part has an entry and there are two gateways, so a case that replaces one part also proves
 * that the others survive.
 */
const held: MessagesState = {
  alarms: [alarmA],
  userNotifications: [welcome],
  gwNotifications: { gwA: [lowA], gwB: [lostB] },
};

describe('messagesReducer', () => {
  it('starts with no alarm and no notification', () => {
    expect(initialMessagesState).toStrictEqual({
      alarms: [],
      userNotifications: [],
      gwNotifications: {},
    });
  });

  it.each<[string, MessagesState, MessagesAction, MessagesState]>([
    [
      'replaces the alarms',
      held,
      setNotificationsAlarms([alarmA, alarmB]),
      { ...held, alarms: [alarmA, alarmB] },
    ],
    [
      'replaces the person’s notifications',
      held,
      setNotificationsUser([]),
      { ...held, userNotifications: [] },
    ],
    [
      'replaces one gateway’s notifications and keeps the others',
      held,
      setNotificationsGateway('gwA', []),
      { ...held, gwNotifications: { gwA: [], gwB: [lostB] } },
    ],
    [
      'adds the notifications of a gateway not seen before',
      initialMessagesState,
      setNotificationsGateway('gwB', [lostB]),
      { ...initialMessagesState, gwNotifications: { gwB: [lostB] } },
    ],
  ])('%s', (_name, before, action, expected) => {
    expect(messagesReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  it.each([
    ['alarms that are not a list', { type: 'MESSAGES_SET_NOTIFICATIONS_ALARMS', payload: alarmB }],
    [
      'person’s notifications that are a map',
      { type: 'MESSAGES_SET_NOTIFICATIONS_USER', payload: { n1: welcome } },
    ],
    ['gateway notifications without a payload', { type: 'MESSAGES_SET_NOTIFICATIONS_GATEWAY' }],
    [
      'gateway notifications that are not a list',
      { type: 'MESSAGES_SET_NOTIFICATIONS_GATEWAY', payload: { gwA: { n2: lowA } } },
    ],
    ['an unknown type', { type: 'MESSAGES_OTHER' }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...held });
    expect(messagesReducer(before, action as unknown as MessagesAction)).toBe(before);
  });
});
