/*
 * Drives the web push channel with a fake sign-in, a map for storage and sockets that only record
 * their URL and events. No socket does anything by itself: a test fires onOpen, onFrame or onClose
 * by hand and then looks at how many sockets were made. Opening a channel waits for an identity
 * token, so promises must be flushed before a new socket shows up. Timers are fake, which lets the
 * tests step exactly up to and over each retry delay.
 */
import { createFakeAuth } from '../../testing/fakeAuth';
import { flushPromises } from '../../testing/fakeTimers';
import type { PushMessage } from './types';
import { createWebPush, TOKEN_KEY, type SocketEvents } from './webPush';

/**
 * A stored token fills the store as if from an earlier visit; null leaves it empty, so a token
 * must be created. A null host means there is no channel to open.
 */
function setup({ stored = null as string | null, host = 'localhost:8080' as string | null } = {}) {
  const store = new Map<string, string>(stored ? [[TOKEN_KEY, stored]] : []);
  const sockets: { url: string; events: SocketEvents; close: jest.Mock }[] = [];
  const auth = createFakeAuth();
  const push = createWebPush({
    host,
    secure: false,
    tokenStore: { getItem: (key) => store.get(key) ?? null, setItem: (k, v) => store.set(k, v) },
    connect: (url, events) => {
      const socket = { url, events, close: jest.fn() };
      sockets.push(socket);
      return socket;
    },
    randomToken: () => 'fresh-token',
    auth,
  });
  // A function, because it has to look up the newest socket at the time of each call.
  const latest = () => sockets[sockets.length - 1];
  return { push, store, sockets, latest, auth };
}

/** Signs the person in and lets the channel's opening (which asks for a token) finish. */
async function signIn(auth: ReturnType<typeof createFakeAuth>, uid: string, idToken = `id-${uid}`) {
  // The identity token is set before the user, since the sign-in itself makes the channel ask for
  // it.
  auth.setIdToken(idToken);
  auth.setUser(uid);
  await flushPromises();
}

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

  it('opens for the device with the signed-in person’s identity token while anyone listens', async () => {
    const { push, sockets, latest, auth } = setup({ stored: 'dev 1' });
    await signIn(auth, 'u1', 'id+token');
    // A signed-in person alone is not enough: nobody listens yet.
    expect(sockets).toHaveLength(0);

    const stopNotifications = push.onNotification(jest.fn());
    const stopMessages = push.onMessage(jest.fn());
    await flushPromises();
    // The second listener came while the first one's opening was still waiting for its token, so
    // both share one socket.
    expect(sockets).toHaveLength(1);
    expect(latest().url).toBe('ws://localhost:8080/.push?device=dev%201&auth=id%2Btoken');
    // A first opening takes the token at hand; false means no renewal is asked for.
    expect(auth.idTokenRequests).toEqual([false]);

    stopNotifications();
    expect(latest().close).not.toHaveBeenCalled();
    stopMessages();
    expect(latest().close).toHaveBeenCalled();
    // With the last listener gone, the channel stops following the sign-in state too.
    expect(auth.listenerCount).toBe(0);
  });

  it('stays closed while nobody is signed in, closes at sign-out and opens again for the next person', async () => {
    const { push, sockets, latest, auth } = setup({ stored: 'dev' });
    push.onMessage(jest.fn());
    await flushPromises();
    expect(sockets).toHaveLength(0);

    await signIn(auth, 'anna');
    expect(latest().url).toContain('&auth=id-anna');
    const annasChannel = latest();

    await auth.signOut();
    await flushPromises();
    expect(annasChannel.close).toHaveBeenCalled();
    // A minute is longer than the longest retry delay of 30 seconds, so a leftover retry would
    // show up here.
    jest.advanceTimersByTime(60000);
    expect(sockets).toHaveLength(1);

    await signIn(auth, 'bo');
    expect(sockets).toHaveLength(2);
    expect(latest().url).toContain('&auth=id-bo');
  });

  it('does not open for a person who signed out while their token was being fetched', async () => {
    const { push, sockets, auth } = setup();
    push.onMessage(jest.fn());
    // Holding the token keeps the opening pending across the sign-out. The late answer then
    // belongs to an older generation and is dropped.
    auth.holdIdTokens();
    auth.setUser('u1');
    await flushPromises();
    await auth.signOut();
    await flushPromises();
    auth.releaseIdTokens();
    await flushPromises();
    expect(sockets).toHaveLength(0);
  });

  it('hands shown notifications and data messages to their own listeners, skipping bad frames', async () => {
    const { push, latest, auth } = setup();
    const notifications: PushMessage[] = [];
    const messages: PushMessage[] = [];
    push.onNotification((message) => notifications.push(message));
    push.onMessage((message) => messages.push(message));
    await signIn(auth, 'u1');

    latest().events.onOpen();
    // The first frame is not JSON and the second has data that is no record; both are skipped
    // without disturbing the frames after them.
    ['not json', '{"data":3}', notificationFrame, dataFrame].forEach(latest().events.onFrame);

    expect(notifications).toEqual([
      { notification: { title: 'Alarm', body: 'Motion at Home' }, data: { type: 'NOTIFICATION' } },
    ]);
    expect(messages).toEqual([{ notification: null, data: { type: 'WARN', gwId: 'g1' } }]);
  });

  it('reconnects with a growing delay and a fresh identity token, starting over once a connection opens', async () => {
    const { push, sockets, latest, auth } = setup();
    push.onMessage(jest.fn());
    await signIn(auth, 'u1', 'first');
    auth.setIdToken('renewed');

    // The first retry waits 1000 ms: nothing at 999, a new socket one millisecond later.
    latest().events.onClose();
    await jest.advanceTimersByTimeAsync(999);
    expect(sockets).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    expect(latest().url).toContain('&auth=renewed');

    // This socket closed without ever opening, so the delay has doubled to 2000 ms.
    latest().events.onClose();
    await jest.advanceTimersByTimeAsync(1999);
    expect(sockets).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(3);

    // Opening resets the delay, so the next retry comes after 1000 ms; without the reset it would
    // take 4000.
    latest().events.onOpen();
    latest().events.onClose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(4);
    // Only the first opening used the token at hand; each of the three reconnects asked for a
    // renewed one.
    expect(auth.idTokenRequests).toEqual([false, true, true, true]);
  });

  it('tries again later when no identity token can be had', async () => {
    const { push, sockets, auth } = setup();
    auth.failIdToken('auth/network-error');
    push.onMessage(jest.fn());
    auth.setUser('u1');
    await flushPromises();
    expect(sockets).toHaveLength(0);

    // The failed request scheduled a retry with the first delay, and by then a token can be had.
    auth.setIdToken('back');
    await jest.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(1);
  });

  it('stops reconnecting when the last listener leaves and ignores a stale socket', async () => {
    const { push, sockets, latest, auth } = setup();
    const listener = jest.fn();
    const stop = push.onMessage(listener);
    await signIn(auth, 'u1');
    const first = latest();
    first.events.onClose();
    // The close has already set a retry timer, and leaving must cancel it.
    stop();
    await jest.advanceTimersByTimeAsync(60000);
    expect(sockets).toHaveLength(1);

    push.onMessage(listener);
    await flushPromises();
    // The old socket's events carry an earlier generation, so its frame must not reach the
    // listener, even though the same callback is subscribed again.
    first.events.onFrame(dataFrame);
    expect(listener).not.toHaveBeenCalled();
  });

  it('opens nothing without a push host, and answers the rest as a browser can', async () => {
    const { push, sockets, auth } = setup({ host: null });
    // A listener and a signed-in person are both present, so the missing host alone keeps the
    // channel closed.
    push.onNotification(jest.fn());
    await signIn(auth, 'u1');
    const handler = jest.fn();
    push.setBackgroundMessageHandler(handler);

    expect(sockets).toHaveLength(0);
    await expect(push.hasPermission()).resolves.toBe(true);
    await expect(push.requestPermission()).resolves.toBe(true);
    await expect(push.getInitialNotification()).resolves.toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });
});
