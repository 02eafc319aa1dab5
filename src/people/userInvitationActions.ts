import { setSelectedSystem } from '../core/appActions';
import type { AppThunk } from '../core/store';
import { redirectUser } from '../identity/authActions';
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
import type {
  InvitationDetails,
  InvitationIncomingData,
  ReviewedNotification,
} from './userInvitationReducer';
import { log } from '../core/log';

export const SET_IS_LOADING = 'USER_INVITATION_SET_IS_LOADING';
export const SET_IS_REVIEWED_LOADING = 'USER_INVITATION_SET_IS_REVIEWED_LOADING';
export const SET_INVITATION_INCOMING_DATA = 'USER_INVITATION_SET_INVITATION_INCOMING_DATA';
export const SET_INVITATION_DATA = 'USER_INVITATION_SET_INVITATION_DATA';
export const SET_INVITATION_REVIEWED_DATA = 'USER_INVITATION_SET_INVITATION_REVIEWED_DATA';
export const CLEAR_DATA = 'USER_INVITATION_CLEAR_DATA';

export const setIsLoading = (isLoading: boolean) =>
  ({ type: SET_IS_LOADING, payload: isLoading }) as const;

export const setIsReviewedLoading = (isLoading: boolean) =>
  ({ type: SET_IS_REVIEWED_LOADING, payload: isLoading }) as const;

export const setUserInvitationIncomingData = (incoming: InvitationIncomingData) =>
  ({ type: SET_INVITATION_INCOMING_DATA, payload: incoming }) as const;

export const setInvitationData = (details: InvitationDetails | null) =>
  ({ type: SET_INVITATION_DATA, payload: details }) as const;

export const setInvitationReviewedData = (notification: ReviewedNotification) =>
  ({ type: SET_INVITATION_REVIEWED_DATA, payload: notification }) as const;

export const clearData = () => ({ type: CLEAR_DATA }) as const;

export type UserInvitationAction = ReturnType<
  | typeof setIsLoading
  | typeof setIsReviewedLoading
  | typeof setUserInvitationIncomingData
  | typeof setInvitationData
  | typeof setInvitationReviewedData
  | typeof clearData
>;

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
