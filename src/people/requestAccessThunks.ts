import { isFlagSet } from '../cloud/nodes/values';
import { setSelectedSystem } from '../core/appThunks';
import type { AppThunk, RootState } from '../core/storeTypes';
import { redirectUser } from '../identity/authThunks';
import { callForRecord } from './cloudFailure';
import { selectRequestAccess } from './peopleSelectors';
import type { RequestAccessData } from './requestAccessReducer';
import { requestSystem } from './requestSystem';
import { clearRequestAccessData, setIsLoading } from './requestAccessActions';

async function answerBody(request: RequestAccessData, state: RootState) {
  return { gwId: await requestSystem(request, state), requestId: request.requestId };
}

/** Gives the requester access; fails with the error record. */
export const onAcceptRequestAccess =
  (request: RequestAccessData): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(setIsLoading(true));
    try {
      const body = await answerBody(request, getState());
      await callForRecord('api/gateway/requestAccess/accept', body);
    } finally {
      dispatch(setIsLoading(false));
    }
  };

/** Turns the request down and sends the person on; fails with the error record. */
export const onDeclineRequestAccess =
  (request: RequestAccessData): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(setIsLoading(true));
    try {
      const body = await answerBody(request, getState());
      await callForRecord('api/gateway/requestAccess/decline', body);
    } catch (failure) {
      dispatch(setIsLoading(false));
      throw failure;
    }
    dispatch(clearRequestAccessData());
    dispatch(redirectUser());
  };

/** Selects the system to which the requester was granted access; a rejection selects nothing. */
export const selectGrantedSystem = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const { data } = selectRequestAccess(getState());
  if (!isFlagSet(data.accepted)) return;
  const gwId = await requestSystem(data, getState());
  if (gwId) dispatch(setSelectedSystem(gwId));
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
      throw failure;
    }
    dispatch(redirectUser());
    dispatch(clearRequestAccessData());
    dispatch(setIsLoading(false));
  };
