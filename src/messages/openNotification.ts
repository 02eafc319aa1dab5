/*
 * Answers a tap on a notification row according to the row's type. Invitations, access requests
 * and reviewed invitations put their data in the store first and navigate after, so the data is
 * there when the screen opens. Other types have no screen here, and a tap removes them if they are
 * removable.
 */
import { NavigationService } from '../core/navigation/NavigationService';
import type { AppThunk } from '../core/storeTypes';
import { selectUid } from '../identity/userSelectors';
import { setBackupInvitationIncomingData } from '../people/backupInvitationActions';
import { setRequestAccessData } from '../people/requestAccessActions';
import {
  setInvitationReviewedData,
  setUserInvitationIncomingData,
} from '../people/userInvitationActions';
import { removeGatewayNotification, removeUserNotification } from './messagesThunks';
import type { NotificationRow } from './notificationRows';
import { log } from '../core/log';

// A failed removal shows nothing: the row simply stays.
function logFailure(error: unknown): void {
  log.warn('[vemora][messages] notification not removed', error);
}

/** A tap on a row: the flow that answers it, or the removal of a plain removable one. */
export const openNotification =
  (row: NotificationRow): AppThunk<void> =>
  (dispatch, getState) => {
    const { type, inviteId, requestId, notificationId } = row;
    if (type === 'USER_INVITE' || type === 'BACKUP_INVITE') {
      // Without an invite id there is nothing to answer, so the tap ends here and does not fall
      // through to removal.
      if (!inviteId) return;
      const incoming = { id: inviteId, user: selectUid(getState()), notificationId };
      if (type === 'USER_INVITE') {
        dispatch(setUserInvitationIncomingData(incoming));
        NavigationService.navigateTo('UserInvitationDetails');
      } else {
        dispatch(setBackupInvitationIncomingData(incoming));
        NavigationService.navigateTo('BackupInvitationDetails');
      }
      return;
    }
    if (type === 'REQUEST_ACCESS' || type === 'REQUEST_ACCESS_ACCEPTED') {
      // Only the request itself needs a requestId; the row that reports its outcome opens without
      // one.
      if (type === 'REQUEST_ACCESS' && !requestId) return;
      dispatch(setRequestAccessData({ ...row }));
      NavigationService.navigateTo(
        type === 'REQUEST_ACCESS' ? 'RequestAccessConfirm' : 'RequestAccessAccepted',
      );
      return;
    }
    if (type === 'USER_INVITE_REVIEWED') {
      dispatch(setInvitationReviewedData(row));
      NavigationService.navigateTo('UserInvitationReviewed');
      return;
    }
    // The types handled above have returned by now, so a tap never removes an invitation or access
    // request, even one marked removable.
    if (!row.isRemovable || !notificationId) return;
    // A row with both ids is removed as a gateway's. userId merely tells that the row is the
    // person's own and is not passed on.
    if (row.gatewayId) {
      dispatch(removeGatewayNotification(row.gatewayId, notificationId)).catch(logFailure);
    } else if (row.userId) {
      dispatch(removeUserNotification(notificationId)).catch(logFailure);
    }
  };
