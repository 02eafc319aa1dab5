import { parseNotifications } from '../cloud/nodes';
import type { AlarmRecord, NotificationRecord } from './messagesReducer';

export const SET_NOTIFICATIONS_ALARMS = 'MESSAGES_SET_NOTIFICATIONS_ALARMS';
export const SET_NOTIFICATIONS_USER = 'MESSAGES_SET_NOTIFICATIONS_USER';
export const SET_NOTIFICATIONS_GATEWAY = 'MESSAGES_SET_NOTIFICATIONS_GATEWAY';

export const setNotificationsAlarms = (alarms: AlarmRecord[]) =>
  ({ type: SET_NOTIFICATIONS_ALARMS, payload: alarms }) as const;

export const setNotificationsUser = (notifications: NotificationRecord[]) =>
  ({ type: SET_NOTIFICATIONS_USER, payload: notifications }) as const;

// Replaces one gateway's list; the other gateways' lists stay.
export const setNotificationsGateway = (gwId: string, notifications: NotificationRecord[]) =>
  ({ type: SET_NOTIFICATIONS_GATEWAY, payload: { [gwId]: notifications } }) as const;

export type MessagesAction = ReturnType<
  typeof setNotificationsAlarms | typeof setNotificationsUser | typeof setNotificationsGateway
>;

/** The person's own notifications, in key order, each marked with its key and the person. */
export const setUserNotifications = (uid: string, notifications: unknown) =>
  setNotificationsUser(
    Object.entries(parseNotifications(notifications)).map(([notificationId, record]) => ({
      ...record,
      userId: uid,
      notificationId,
    })),
  );

/** One gateway's notifications; an absent map empties its list. */
export const setGatewayNotifications = (gwId: string, notifications: unknown) =>
  setNotificationsGateway(
    gwId,
    Object.entries(parseNotifications(notifications)).map(([notificationId, record]) => ({
      ...record,
      gatewayId: gwId,
      notificationId,
    })),
  );

export const clearGatewayNotifications = (gwId: string) => setNotificationsGateway(gwId, []);
