/*
 * Drives the browser push channel with fake sockets, an in-memory token store and fake timers.
 * Each test builds its own channel through `setup` and then plays the server by calling the event
 * handlers that the channel passed to `connect`. Sockets are recorded in the order they were
 * opened, so a reconnect shows up as one more entry in the list.
 */
import type { PushMessage } from './types';
import { createWebPush, TOKEN_KEY, type SocketEvents } from './webPush';

/**
 * Defaults apply only to `undefined`, so a test can pass `host: null` and have it reach the
 * channel as null.
 */
function setup({ stored = null as string | null, host = 'localhost:8080' as string | null } = {}) {
  const store = new Map<string, string>(stored ? [[TOKEN_KEY, stored]] : []);
  const sockets: { url: string; events: SocketEvents; close: jest.Mock }[] = [];
  const push = createWebPush({
    host,
    secure: false,
    tokenStore: { getItem: (key) => store.get(key) ?? null, setItem: (k, v) => store.set(k, v) },
    // Returns without firing an event, so the channel has already stored the socket when a test
    // opens or drops it. The channel compares the stored socket with the event's own and would
    // ignore an event fired from inside `connect`.
    connect: (url, events) => {
      const socket = { url, events, close: jest.fn() };
      sockets.push(socket);
      return socket;
    },
    randomToken: () => 'fresh-token',
  });
  // A function, not a value, because every reconnect adds a socket and the tests want the newest
  // at the moment they ask.
  const latest = () => sockets[sockets.length - 1];
  return { push, store, sockets, latest };
}

/**
 * A frame with a notification goes to the notification listeners; one whose notification is null,
 * like the next, goes to the message listeners.
 */
const notificationFrame = JSON.stringify({
  notification: { title: 'Alarm', body: 'Motion at Home' },
  data: { type: 'NOTIFICATION' },
});
const dataFrame = JSON.stringify({ notification: null, data: { type: 'WARN', gwId: 'g1' } });

describe('web push channel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps one random device token in local storage', async () => {
    const fresh = setup();
    await expect(fresh.push.getToken()).resolves.toBe('fresh-token');
    expect(fresh.store.get(TOKEN_KEY)).toBe('fresh-token');

    const known = setup({ stored: 'kept-token' });
    await expect(known.push.getToken()).resolves.toBe('kept-token');
  });

  it('opens the channel for the device while anyone listens, and closes it after', () => {
    const { push, sockets, latest } = setup({ stored: 'dev 1' });
    expect(sockets).toHaveLength(0);

    const stopNotifications = push.onNotification(jest.fn());
    const stopMessages = push.onMessage(jest.fn());
    // Two listeners share one socket: the second subscription finds it open and connects nothing.
    expect(sockets).toHaveLength(1);
    // The token goes through `encodeURIComponent`, which turns the space in "dev 1" into %20.
    expect(latest().url).toBe('ws://localhost:8080/.push?device=dev%201');

    stopNotifications();
    expect(latest().close).not.toHaveBeenCalled();
    stopMessages();
    expect(latest().close).toHaveBeenCalled();
  });

  it('hands shown notifications and data messages to their own listeners, skipping bad frames', () => {
    const { push, latest } = setup();
    const notifications: PushMessage[] = [];
    const messages: PushMessage[] = [];
    push.onNotification((message) => notifications.push(message));
    push.onMessage((message) => messages.push(message));

    latest().events.onOpen();
    // The first frame is not JSON and the second is JSON whose data is a number; neither may reach
    // a listener or stop the frames after them.
    ['not json', '{"data":3}', notificationFrame, dataFrame].forEach(latest().events.onFrame);

    expect(notifications).toEqual([
      { notification: { title: 'Alarm', body: 'Motion at Home' }, data: { type: 'NOTIFICATION' } },
    ]);
    expect(messages).toEqual([{ notification: null, data: { type: 'WARN', gwId: 'g1' } }]);
  });

  it('reconnects with a growing delay, starting over once a connection opens', () => {
    const { push, sockets, latest } = setup();
    push.onMessage(jest.fn());

    latest().events.onClose();
    // The first retry waits 1000 ms, so at 999 ms there must still be one socket.
    jest.advanceTimersByTime(999);
    expect(sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);

    latest().events.onClose();
    // Scheduling the first retry doubled the delay, so this one waits 2000 ms.
    jest.advanceTimersByTime(1999);
    expect(sockets).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(3);

    // Opening sets the delay back to 1000 ms; without it this third retry would wait 4000 ms.
    latest().events.onOpen();
    latest().events.onClose();
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(4);
  });

  it('stops reconnecting when the last listener leaves and ignores a stale socket', () => {
    const { push, sockets, latest } = setup();
    const listener = jest.fn();
    const stop = push.onMessage(listener);
    const first = latest();
    first.events.onClose();
    stop();
    // Longer than the 30 s cap on the delay, so a retry that survived `stop` would have fired by
    // now.
    jest.advanceTimersByTime(60000);
    expect(sockets).toHaveLength(1);

    push.onMessage(listener);
    // A new socket is current by now, so a frame from the first one is dropped even though the
    // listener is subscribed again.
    first.events.onFrame(dataFrame);
    expect(listener).not.toHaveBeenCalled();
  });

  it('opens nothing without a push host, and answers the rest as a browser can', async () => {
    const { push, sockets } = setup({ host: null });
    push.onNotification(jest.fn());
    const handler = jest.fn();
    push.setBackgroundMessageHandler(handler);

    expect(sockets).toHaveLength(0);
    await expect(push.hasPermission()).resolves.toBe(true);
    await expect(push.requestPermission()).resolves.toBe(true);
    await expect(push.getInitialNotification()).resolves.toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });
});
