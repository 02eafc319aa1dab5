/*
 * Creates the actions of the user-invitation slice, which tracks the invitation being answered
 * and, apart from it, a reviewed notification with its own loading flag. Thunks dispatch them, and
 * userInvitationReducer narrows on the type to handle them.
 */
import type {
  InvitationDetails,
  InvitationIncomingData,
  ReviewedNotification,
} from './userInvitationReducer';

/**
 * The access-request actions export a constant of the same name; the prefix in the value keeps the
 * two slices' actions distinct.
 */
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

/**
 * Null is stored as it is, the same data value that clearData leaves behind.
 */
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
