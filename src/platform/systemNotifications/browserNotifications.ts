import type { AlarmNotificationReach, NotificationPermission, SystemNotifications } from './types';
import { log } from '../../core/log';

/** An open notification, as far as the adapter uses it. */
export interface BrowserNotification {
  addEventListener(type: 'click', listener: () => void): void;
  close(): void;
}

/** The browser's `Notification` class, as far as the adapter uses it. */
export interface NotificationClass {
  new (title: string, options: { body: string; tag: string }): BrowserNotification;
  readonly permission: string;
  // Older browsers answer through the callback only, newer ones through the promise as well.
  requestPermission(callback?: (answer: string) => void): Promise<string> | void;
}

export interface BrowserNotificationsOptions {
  /** Undefined where the browser has no Notification API. */
  readonly Notification: NotificationClass | undefined;
  readonly document: { readonly visibilityState: string };
  readonly focus: () => void;
}

function permissionOf(answer: unknown): NotificationPermission {
  if (answer === 'granted' || answer === 'denied') return answer;
  return 'undetermined';
}

export function browserReachOf(
  Notification: NotificationClass | undefined,
): AlarmNotificationReach {
  const permission = Notification ? permissionOf(Notification.permission) : 'unsupported';
  return { permission, channelOn: true, breaksThroughSilence: null };
}

function askPermission(Notification: NotificationClass): Promise<void> {
  return new Promise((resolve) => {
    try {
      const answer = Notification.requestPermission(() => resolve());
      if (answer && typeof answer.then === 'function')
        answer.then(
          () => resolve(),
          () => resolve(),
        );
    } catch (error) {
      log.warn('[vemora][notifications] permission not asked', error);
      resolve();
    }
  });
}

/** The browser's adapter: the page shows its own notifications while its tab is hidden. */
export function createBrowserNotifications(
  options: BrowserNotificationsOptions,
): SystemNotifications {
  const { Notification } = options;
  const reach = async () => browserReachOf(Notification);
  // The latest notification under each tag, until it is clicked or closed.
  const openByTag = new Map<string, BrowserNotification>();

  return {
    prepare: async () => undefined,
    reach,
    async requestPermission() {
      if (Notification && Notification.permission === 'default') await askPermission(Notification);
      return reach();
    },
    requestCriticalAlerts: async () => undefined,
    canOpenSettings: false,
    openSettings: async () => false,
    isHidden: () => options.document.visibilityState === 'hidden',
    show({ title, body, tag, onOpen }) {
      if (!Notification || Notification.permission !== 'granted') return false;
      try {
        const notification = new Notification(title, { body, tag });
        notification.addEventListener('click', () => {
          if (openByTag.get(tag) === notification) openByTag.delete(tag);
          options.focus();
          notification.close();
          onOpen();
        });
        openByTag.set(tag, notification);
        return true;
      } catch (error) {
        // Some browsers allow notifications only from a service worker.
        log.warn('[vemora][notifications] notification not shown', error);
        return false;
      }
    },
    close(tag) {
      openByTag.get(tag)?.close();
      openByTag.delete(tag);
    },
  };
}
