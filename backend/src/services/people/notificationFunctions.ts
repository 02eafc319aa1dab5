// Removing a notification: one's own, or one of a system one is a user of; only removable ones.

import type { FunctionHandler, Store } from '../../contracts.js';
import { requireGatewayUserIn } from '../access.js';
import { signedInEndpoint } from '../endpoint.js';
import { Refusal } from '../refusal.js';
import { asRecord, isFlagSet } from '../json.js';
import { keyField } from '../validate.js';
import type { PeopleContext } from './context.js';
import { gatewayNotificationPath, userNotificationPath } from './notifications.js';

/**
 * Each endpoint builds one notification path and hands it to `removeAt`, which reads the record
 * before clearing it with null. The personal path takes its uid from the sign-in, not from the
 * body, so it stays within the caller's own notifications.
 */
async function removeAt(store: Store, path: string): Promise<void> {
  const notification = await store.get(path);
  if (notification === null) throw new Refusal(404, 'NOTIFICATION_NOT_FOUND');
  // `notificationRecord` stores true when `isRemovable` is left out; `removeUserNotificationIn`
  // clears a notification without consulting this flag.
  if (!isFlagSet(asRecord(notification).isRemovable)) {
    throw new Refusal(403, 'NOTIFICATION_NOT_REMOVABLE');
  }
  await store.set(path, null);
}

export function notificationFunctions(context: PeopleContext): Record<string, FunctionHandler> {
  const { store } = context;
  return {
    'api/user/notification/remove': signedInEndpoint((uid, body) =>
      removeAt(store, userNotificationPath(uid, keyField(body, 'notificationId'))),
    ),
    'api/gateway/notification/remove': signedInEndpoint(async (uid, body) => {
      const gwId = keyField(body, 'gwId');
      const notificationId = keyField(body, 'notificationId');
      // `gwId` comes from the body, so this must precede `removeAt`, which checks the notification
      // but not who is asking.
      await requireGatewayUserIn(store, gwId, uid);
      await removeAt(store, gatewayNotificationPath(gwId, notificationId));
    }),
  };
}
