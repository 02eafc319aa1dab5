/*
 * Runs the phone push adapter against a mocked messaging library. The adapter passes its listeners
 * to the library, so the tests read them back from the mocks' recorded calls, where the messaging
 * instance comes first and the listener second. They then call those listeners as the library
 * would and check what reaches the app's callbacks. One-off answers are queued per test, after
 * which a mock returns to its default from the factory.
 */
import * as messaging from '@react-native-firebase/messaging';

import { push } from './index.native';

// The adapter itself, not the double that the jest setup puts in its place.
jest.unmock('./index.native');

// The library as far as the adapter uses it, taps that bring the app to the front included.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => ({})),
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'jest-push-token'),
  onTokenRefresh: jest.fn(() => jest.fn()),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));

const onMessageMock = messaging.onMessage as jest.Mock;
const backgroundMock = messaging.setBackgroundMessageHandler as jest.Mock;

describe('phone push adapter', () => {
  it('splits messages that arrive in front into shown notifications and data messages', () => {
    const notifications = jest.fn();
    const dataMessages = jest.fn();
    push.onNotification(notifications);
    push.onMessage(dataMessages);
    // Each subscription registers its own library listener, so two are picked up here, one per
    // kind of message.
    const listeners = onMessageMock.mock.calls.map(([, listener]) => listener);

    const shown = {
      notification: { title: 'Armed', body: 'Ann armed Home' },
      data: { type: 'ARMING' },
    };
    // The nested object is not text, so it must be missing from the delivered data.
    const data = { data: { type: 'WARN', gwId: 'g1', nested: { x: 1 } } };
    // Both listeners get all three messages, and each has to filter out the other's kind. The
    // empty message has no notification, so it counts as a data message with an empty record.
    listeners.forEach((listener) => [shown, data, {}].forEach((message) => listener(message)));

    expect(notifications.mock.calls).toEqual([
      [{ notification: { title: 'Armed', body: 'Ann armed Home' }, data: { type: 'ARMING' } }],
    ]);
    expect(dataMessages.mock.calls).toEqual([
      [{ notification: null, data: { type: 'WARN', gwId: 'g1' } }],
      [{ notification: null, data: {} }],
    ]);
  });

  // Provisional (2) counts as allowed next to authorized (1); denied (0) and not determined (-1)
  // do not.
  it.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
  ])('counts authorization status %p as allowed: %p', async (status, allowed) => {
    (messaging.hasPermission as jest.Mock).mockResolvedValueOnce(status);
    await expect(push.hasPermission()).resolves.toBe(allowed);
  });

  it('asks iOS for critical alerts along with push, so that alarms sound through silent mode', async () => {
    (messaging.requestPermission as jest.Mock).mockResolvedValueOnce(1);
    await expect(push.requestPermission()).resolves.toBe(true);
    expect(messaging.requestPermission).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ alert: true, sound: true, criticalAlert: true }),
    );
  });

  it('gives the launching notification with its data, and none when there is none', async () => {
    (messaging.getInitialNotification as jest.Mock).mockResolvedValueOnce({
      notification: { title: 'Chat' },
      data: { type: 'MESSAGE', chatId: 'c1' },
    });
    // The queued notification has no body, which is delivered as an empty string rather than left
    // undefined.
    await expect(push.getInitialNotification()).resolves.toEqual({
      notification: { title: 'Chat', body: '' },
      data: { type: 'MESSAGE', chatId: 'c1' },
    });
    // The queued answer is used up, so this call gets the mock's default null.
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });

  it('hands on each tap that brings the app to the front, with its data, and unsubscribes', () => {
    const unsubscribe = jest.fn();
    const openedMock = messaging.onNotificationOpenedApp as jest.Mock;
    openedMock.mockReturnValueOnce(unsubscribe);
    const opened = jest.fn();

    const stop = push.onNotificationOpened?.(opened);
    // No other test here subscribes to taps, so the first recorded call is this test's own.
    const [, listener] = openedMock.mock.calls[0];
    listener({ notification: { title: 'Armed', body: 'b' }, data: { type: 'ARMING', gwId: 'g1' } });
    // A tap without a message must still reach the callback, as an empty data message, instead of
    // throwing.
    listener(undefined);
    stop?.();

    expect(opened.mock.calls).toEqual([
      [{ notification: { title: 'Armed', body: 'b' }, data: { type: 'ARMING', gwId: 'g1' } }],
      [{ notification: null, data: {} }],
    ]);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('hands the background handler the data record only', async () => {
    const handler = jest.fn(async () => undefined);
    push.setBackgroundMessageHandler(handler);
    const registered = backgroundMock.mock.calls[0][1];

    await registered({ data: { type: 'WARN', gwId: 'g1' }, notification: { title: 't' } });

    // The handler gets the bare record, not a message object, so the notification is dropped.
    expect(handler).toHaveBeenCalledWith({ type: 'WARN', gwId: 'g1' });
  });
});
