// Notification records, under a person (`/user/{uid}/notifications`) or a system
// (`/gw-settings/{gwId}/notifications`), in the one shape the app lists.

import type { Clock, Json, Store } from '../../contracts.js';

export interface NotificationInput {
  type: string;
  /** Values for the placeholders of the notification's text. */
  context?: Record<string, Json>;
  /** Whether the person may remove it; by default they may. */
  isRemovable?: boolean;
  isWarning?: boolean;
  /** Icon name; by default "message". */
  icon?: string;
  /** The fields of its type: `gwName`, `inviteId`, `requestId`, `accepted`, ... */
  fields?: Record<string, Json>;
}

export function notificationRecord(input: NotificationInput, now: number): Record<string, Json> {
  return {
    ...input.fields,
    type: input.type,
    date: now,
    context: input.context ?? {},
    isRemovable: input.isRemovable ?? true,
    isWarning: input.isWarning ?? false,
    icon: input.icon ?? 'message',
  };
}

export const userNotificationPath = (uid: string, notificationId: string): string =>
  `user/${uid}/notifications/${notificationId}`;

export const gatewayNotificationPath = (gwId: string, notificationId: string): string =>
  `gw-settings/${gwId}/notifications/${notificationId}`;

/** Writes the notification and answers its key. */
export async function addUserNotificationIn(
  store: Store,
  clock: Clock,
  uid: string,
  input: NotificationInput,
): Promise<string> {
  const notificationId = store.newKey();
  await store.set(
    userNotificationPath(uid, notificationId),
    notificationRecord(input, clock.now()),
  );
  return notificationId;
}

export async function addGatewayNotificationIn(
  store: Store,
  clock: Clock,
  gwId: string,
  input: NotificationInput,
): Promise<string> {
  const notificationId = store.newKey();
  await store.set(
    gatewayNotificationPath(gwId, notificationId),
    notificationRecord(input, clock.now()),
  );
  return notificationId;
}

export async function removeUserNotificationIn(
  store: Store,
  uid: string,
  notificationId: string,
): Promise<void> {
  await store.set(userNotificationPath(uid, notificationId), null);
}
