import { database } from '../cloud/database';
import { isValidKey } from '../cloud/database/paths';
import { paths } from '../cloud/paths';
import { isRecord } from '../core/sliceHelpers';
import type { RootState } from '../core/storeTypes';
import { selectUid } from '../identity/userSelectors';
import type { RequestAccessData } from './requestAccessReducer';
import { log } from '../core/log';

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The system a request or its answer is about. A push message names it; a notification opened
 * from the list may come without it, and then the stored notification names it.
 */
export async function requestSystem(
  request: RequestAccessData,
  state: RootState,
): Promise<string | undefined> {
  const named = textOf(request.gwId);
  if (named) return named;
  const uid = selectUid(state);
  const notificationId = textOf(request.notificationId);
  if (!uid || !notificationId || !isValidKey(notificationId)) return undefined;
  try {
    const stored = await database
      .ref(paths.user(uid))
      .child('notifications')
      .child(notificationId)
      .once();
    return isRecord(stored) ? textOf(stored.gwId) : undefined;
  } catch (error) {
    log.warn('[vemora][requestAccess] notification not read', error);
    return undefined;
  }
}
