/*
 * Drives the browser notification adapter with a fake Notification class, a plain document object
 * and a focus spy, so no real browser is needed. notificationClass fixes the permission, the
 * answer to a request and how the class misbehaves, and collects each notification it constructs.
 * browser puts such a class into a new adapter, and the tests compare the adapter's answers with
 * what the fakes recorded.
 */
import {
  createBrowserNotifications,
  type BrowserNotification,
  type NotificationClass,
} from './browserNotifications';

interface Made {
  readonly title: string;
  readonly options: { body: string; tag: string };
  readonly notification: BrowserNotification & { click(): void; closed: boolean };
}

/** A Notification class whose permission and answers the test sets. */
function notificationClass({
  permission = 'granted',
  answer = 'granted',
  callbackOnly = false,
  throws = false,
} = {}) {
  const made: Made[] = [];
  // The permission getter and requestPermission share this object, so an answer shows up when the
  // adapter reads the permission again. That matters because the adapter takes its result from
  // there and not from the answer itself.
  const state = { permission };
  class FakeNotification {
    static get permission() {
      return state.permission;
    }
    static requestPermission(callback?: (answer: string) => void): Promise<string> | void {
      state.permission = answer;
      if (callbackOnly) {
        // The answer comes later and no promise is returned, so the adapter can finish only
        // through the callback.
        setTimeout(() => callback?.(answer), 0);
        return undefined;
      }
      // The callback is left uncalled here, so that this mode proves the promise path alone.
      return Promise.resolve(answer);
    }
    private listeners: (() => void)[] = [];
    closed = false;
    constructor(title: string, options: { body: string; tag: string }) {
      // Throwing before the push means that a refused notification is never recorded in made.
      if (throws) throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
      made.push({ title, options, notification: this });
    }
    addEventListener(_type: 'click', listener: () => void) {
      this.listeners.push(listener);
    }
    close() {
      this.closed = true;
    }
    click() {
      // Listeners run synchronously, so a test can check the effects right after the click.
      this.listeners.forEach((listener) => listener());
    }
  }
  return { Class: FakeNotification as NotificationClass, made };
}

function browser(Notification: NotificationClass | undefined, visibilityState = 'hidden') {
  const focus = jest.fn();
  // The adapter gets this same object and reads it at each question, so a test can change
  // visibilityState afterwards.
  const page = { visibilityState };
  return {
    notifications: createBrowserNotifications({ Notification, document: page, focus }),
    focus,
    page,
  };
}

describe('the browser adapter', () => {
  // Null marks the row without a Notification class. A word the adapter does not know, such as
  // "prompt", counts as undetermined, just as "default" does.
  it.each<[string, string | null, string]>([
    ['granted', 'granted', 'granted'],
    ['denied', 'denied', 'denied'],
    ['default', 'default', 'undetermined'],
    ['an unknown answer', 'prompt', 'undetermined'],
    ['no Notification API', null, 'unsupported'],
  ])('reads the permission %s', async (_case, permission, expected) => {
    const Notification = permission === null ? undefined : notificationClass({ permission }).Class;
    await expect(browser(Notification).notifications.reach()).resolves.toEqual({
      permission: expected,
      channelOn: true,
      breaksThroughSilence: null,
    });
  });

  it.each([
    ['the promise', false],
    ['the old callback', true],
  ])('asks for permission and hears the answer through %s', async (_case, callbackOnly) => {
    // The permission has to start as "default", since the adapter asks only in that state;
    // "granted" is then read back from the class.
    const { Class } = notificationClass({ permission: 'default', answer: 'granted', callbackOnly });
    const reach = await browser(Class).notifications.requestPermission();
    expect(reach.permission).toBe('granted');
  });

  it('does not ask again once the person has answered', async () => {
    const { Class } = notificationClass({ permission: 'denied' });
    const asking = jest.spyOn(Class, 'requestPermission');
    await expect(browser(Class).notifications.requestPermission()).resolves.toMatchObject({
      permission: 'denied',
    });
    // The result alone would not prove this, as a request could also end in a denial; the spy
    // shows that none was made.
    expect(asking).not.toHaveBeenCalled();
  });

  it('follows the page being hidden, and cannot open the browser settings', async () => {
    const { notifications, page } = browser(notificationClass().Class, 'visible');
    expect(notifications.isHidden()).toBe(false);
    page.visibilityState = 'hidden';
    expect(notifications.isHidden()).toBe(true);
    await expect(notifications.openSettings()).resolves.toBe(false);
  });

  it('shows a notification whose click brings the tab to the front, closes it and opens its screen', () => {
    const { Class, made } = notificationClass();
    const { notifications, focus } = browser(Class);
    const onOpen = jest.fn();
    expect(notifications.show({ tag: 'alarm-g1', title: 'Motion', body: 'Home', onOpen })).toBe(
      true,
    );
    expect(made.map(({ title, options }) => [title, options])).toEqual([
      ['Motion', { body: 'Home', tag: 'alarm-g1' }],
    ]);
    // Showing must not open the screen by itself; only the click below may do that.
    expect(onOpen).not.toHaveBeenCalled();
    made[0].notification.click();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(made[0].notification.closed).toBe(true);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('closes the notification shown last under a tag, and leaves the others open', () => {
    const { Class, made } = notificationClass();
    const { notifications } = browser(Class);
    const show = (tag: string) =>
      notifications.show({ tag, title: 't', body: 'b', onOpen: jest.fn() });
    ['push-1', 'push-2'].forEach(show);

    notifications.close?.('push-1');
    // Nothing was shown under this tag, so closing it must neither throw nor touch another
    // notification.
    notifications.close?.('push-9');

    expect(made.map(({ notification }) => notification.closed)).toEqual([true, false]);
  });

  // The three rows stop at different points. Without permission or without a class, show returns
  // before constructing anything. In the second row the permission is granted, so the constructor
  // runs, throws, and the adapter turns the error into false.
  it.each([
    ['without permission', notificationClass({ permission: 'default' }).Class],
    ['where only a service worker may show one', notificationClass({ throws: true }).Class],
    ['without a Notification API', undefined],
  ])('answers false %s', (_case, Class) => {
    const { notifications } = browser(Class);
    expect(notifications.show({ tag: 't', title: 'a', body: 'b', onOpen: jest.fn() })).toBe(false);
  });
});
