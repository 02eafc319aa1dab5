/*
 * Builds the browser's notification adapter once, at load, from the page's own Notification class,
 * document and window.
 */
import { createBrowserNotifications, type NotificationClass } from './browserNotifications';
import type { SystemNotifications } from './types';

export type {
  AlarmChannelTexts,
  AlarmNotificationReach,
  AppNotification,
  NotificationPermission,
  SystemNotifications,
} from './types';

/**
 * A browser without the Notification API hands the adapter undefined instead of a class.
 */
const NotificationApi: NotificationClass | undefined =
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;

export const systemNotifications: SystemNotifications = createBrowserNotifications({
  Notification: NotificationApi,
  document,
  focus: () => window.focus(),
});
