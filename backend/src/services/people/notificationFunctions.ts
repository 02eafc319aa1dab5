// Removing a notification: one's own, or one of a system one is a user of; only removable ones.

import type { FunctionHandler, Tree } from '../../contracts.js';
import { requireGatewayUser } from '../access.js';
import { signedInEndpoint } from '../endpoint.js';
import { Refusal } from '../refusal.js';
import { asRecord, isFlagSet } from '../simulator/json.js';
import { keyField } from '../validate.js';
import type { PeopleContext } from './context.js';
import { gatewayNotificationPath, userNotificationPath } from './notifications.js';

/**
 * Checks the notification but not the caller, so both endpoints must settle whose path it is
 * before calling.
 */
function removeAt(tree: Tree, path: string): void {
  const notification = tree.get(path);
  if (notification === null) throw new Refusal(404, 'NOTIFICATION_NOT_FOUND');
  // Records are written with isRemovable true unless their creator says otherwise, so this refusal
  // concerns those explicitly marked as fixed.
  if (!isFlagSet(asRecord(notification).isRemovable)) {
    throw new Refusal(403, 'NOTIFICATION_NOT_REMOVABLE');
  }
  tree.set(path, null);
}

export function notificationFunctions(context: PeopleContext): Record<string, FunctionHandler> {
  const { tree } = context;
  return {
    'api/user/notification/remove': signedInEndpoint((uid, body) => {
      // The path starts from the signed-in uid, not from the body, so a person reaches just their
      // own notifications.
      removeAt(tree, userNotificationPath(uid, keyField(body, 'notificationId')));
    }),
    'api/gateway/notification/remove': signedInEndpoint((uid, body) => {
      const gwId = keyField(body, 'gwId');
      const notificationId = keyField(body, 'notificationId');
      // Runs before removeAt, so a caller refused here does not learn whether the notification
      // exists.
      requireGatewayUser(tree, gwId, uid);
      removeAt(tree, gatewayNotificationPath(gwId, notificationId));
    }),
  };
}
