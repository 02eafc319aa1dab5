// A notification for a person always comes with a push message of the matching type.

import { addUserNotificationIn, type NotificationInput } from './notifications.js';
import type { PeopleContext } from './context.js';

export type PushType = 'INVITATION' | 'NOTIFICATION' | 'REQUEST_ACCESS';

export interface PushContent {
  type: PushType;
  title: string;
  body: string;
  /** Further fields of the push data (all texts). */
  data?: Record<string, string>;
}

/** Writes the notification, pushes it, and answers the notification's key. */
export async function notifyPerson(
  context: PeopleContext,
  uid: string,
  notification: NotificationInput,
  push: PushContent,
): Promise<string> {
  const { store, clock } = context;
  const notificationId = await addUserNotificationIn(store, clock, uid, notification);
  // A push that fails is logged by the sender: it must not undo the command that caused it.
  await context.push.sendToUser(uid, {
    notification: { title: push.title, body: push.body },
    data: { ...push.data, type: push.type, body: push.body },
  });
  return notificationId;
}
