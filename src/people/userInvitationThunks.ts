import { setSelectedSystem } from '../core/appThunks';
import type { AppThunk } from '../core/storeTypes';
import { redirectUser } from '../identity/authThunks';
import { callForRecord } from './cloudFailure';
import {
  answerBody,
  declineInvitationCall,
  fetchDetailsCall,
  isExpired,
  publicEndpoint,
  sendInvitationCall,
} from './invitationCalls';
import { selectUserInvitation } from './peopleSelectors';
import { log } from '../core/log';
import {
  setIsLoading,
  setIsReviewedLoading,
  setInvitationData,
  clearData,
} from './userInvitationActions';

const KIND = 'user' as const;

/** Sends a user invitation; fails when the backend did not take it, so it is not reported as sent. */
export const sendInvitation = (
  channel: string,
  body: { phone: string; userAlias: string; gatewayId: string },
): AppThunk<Promise<void>> => sendInvitationCall(KIND, setIsLoading, channel, body);

/** Fetches the details of the invitation being answered; fails with the error record. */
export const getInvition = (): AppThunk<Promise<void>> =>
  fetchDetailsCall(KIND, setIsLoading, setInvitationData, selectUserInvitation);

/**
 * Accepts the invitation and opens the app on its system. An expired one is declined as well;
 * either way the person is sent on, and the failure is handed to the screen for its banner.
 */
export const acceptInvitation = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const invitation = selectUserInvitation(getState());
  const gatewayId = invitation.data?.inviteDetails?.gatewayId;
  const body = answerBody(invitation);
  dispatch(setIsLoading(true));
  log.info('acceptInvitation', invitation.id);
  try {
    await callForRecord(publicEndpoint(KIND, 'accept'), body);
  } catch (failure) {
    dispatch(setIsLoading(false));
    if (isExpired(failure)) {
      callForRecord(publicEndpoint(KIND, 'decline'), body).catch((error: unknown) =>
        log.warn('[vemora][invitation] expired invitation not declined', error),
      );
    }
    dispatch(redirectUser());
    throw failure;
  }
  dispatch(setIsLoading(false));
  if (gatewayId) dispatch(setSelectedSystem(gatewayId));
  dispatch(redirectUser());
};

export const declineInvitation = (): AppThunk<Promise<void>> =>
  declineInvitationCall(KIND, setIsLoading, selectUserInvitation);

/** Removes the inviter's notification of the answer once they have read it. */
export const userInvitationReviewedNotificationRemove =
  (): AppThunk<Promise<void>> => async (dispatch, getState) => {
    const notificationId = selectUserInvitation(getState()).reviewed?.data?.notificationId;
    dispatch(setIsReviewedLoading(true));
    try {
      // A notification without its key cannot be removed, and need not be: it is only left.
      if (notificationId) {
        await callForRecord('api/user/notification/remove', { notificationId });
      }
    } catch (failure) {
      dispatch(setIsReviewedLoading(false));
      throw failure;
    }
    dispatch(redirectUser());
    dispatch(setIsReviewedLoading(false));
    dispatch(clearData());
  };
