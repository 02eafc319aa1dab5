/*
 * Accepts or declines an access request and removes the notification of an answer. Accepting and
 * declining take the request as an argument, while the removal reads it from the slice. Each thunk
 * raises the busy flag before its call, lowers it when the call fails and lets the failure reach
 * the caller. Accepting leaves the request in the slice; the other two clear it and redirect the
 * person.
 */
import type { AppThunk } from '../core/store';
import { redirectUser } from '../identity/authActions';
import { callForRecord } from './cloudFailure';
import { selectRequestAccess } from './peopleSelectors';
import type { RequestAccessData } from './requestAccessReducer';

export const SET_REQUEST_ACCESS_DATA = 'REQUEST_ACCESS_SET_REQUEST_ACCESS_DATA';
export const CLEAR_REQUEST_ACCESS_DATA = 'REQUEST_ACCESS_CLEAR_REQUEST_ACCESS_DATA';
export const SET_IS_LOADING = 'REQUEST_ACCESS_SET_IS_LOADING';

export const setRequestAccessData = (request: RequestAccessData) =>
  ({ type: SET_REQUEST_ACCESS_DATA, payload: request }) as const;

export const clearRequestAccessData = () => ({ type: CLEAR_REQUEST_ACCESS_DATA }) as const;

export const setIsLoading = (isLoading: boolean) =>
  ({ type: SET_IS_LOADING, payload: isLoading }) as const;

export type RequestAccessAction = ReturnType<
  typeof setRequestAccessData | typeof clearRequestAccessData | typeof setIsLoading
>;

/**
 * Picks the two keys out of the request, so names, phone numbers and other message fields it may
 * carry are not sent along.
 */
function answerBody(request: RequestAccessData) {
  return { gwId: request.gwId, requestId: request.requestId };
}

/** Gives the requester access; fails with the error record. */
export const onAcceptRequestAccess =
  (request: RequestAccessData): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(setIsLoading(true));
    try {
      await callForRecord('api/gateway/requestAccess/accept', answerBody(request));
    } finally {
      // Runs after success and failure alike; a failure still rejects the thunk afterwards.
      dispatch(setIsLoading(false));
    }
  };

/** Turns the request down and sends the person on; fails with the error record. */
export const onDeclineRequestAccess =
  (request: RequestAccessData): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(setIsLoading(true));
    try {
      await callForRecord('api/gateway/requestAccess/decline', answerBody(request));
    } catch (failure) {
      dispatch(setIsLoading(false));
      // Leaves before the clearing below, so after a failed decline the request is still held and
      // can be answered again.
      throw failure;
    }
    // Also ends the loading: the reducer goes back to its initial state, where isLoading is false.
    dispatch(clearRequestAccessData());
    dispatch(redirectUser());
  };

/** Removes the requester's notification of the answer once they have read it. */
export const requestAccessAcceptedNotificationRemove =
  (): AppThunk<Promise<void>> => async (dispatch, getState) => {
    const { notificationId } = selectRequestAccess(getState()).data;
    dispatch(setIsLoading(true));
    try {
      // Without its key the notification cannot be removed; the person only goes on.
      if (typeof notificationId === 'string' && notificationId !== '') {
        await callForRecord('api/user/notification/remove', { notificationId });
      }
    } catch (failure) {
      dispatch(setIsLoading(false));
      // A failed removal ends here, without the redirect and with the request data still in the
      // slice.
      throw failure;
    }
    dispatch(redirectUser());
    dispatch(clearRequestAccessData());
    dispatch(setIsLoading(false));
  };
