/*
 * Holds the access request being answered and whether a call for it runs. Payloads are checked at
 * run time, and one of the wrong kind returns the current state object, so nothing is stored and
 * reference comparisons see no change.
 */
import { isRecord } from '../core/sliceHelpers';
import {
  CLEAR_REQUEST_ACCESS_DATA,
  SET_IS_LOADING,
  SET_REQUEST_ACCESS_DATA,
  type RequestAccessAction,
} from './requestAccessActions';

// The notification or push message data of an access request (or of its answer), kept whole.
export interface RequestAccessData {
  /**
   * May be absent or empty; requestSystem then looks the system up through notificationId.
   */
  gwId?: string;
  requestId?: string;
  gatewayName?: string;
  gatewayAddress?: string;
  userName?: string;
  userSurname?: string;
  userPhone?: string;
  gwName?: string;
  gwAddress?: string;
  accepted?: boolean;
  notificationId?: string;
  [field: string]: unknown;
}

export interface RequestAccessState {
  data: RequestAccessData;
  isLoading: boolean;
}

export const initialRequestAccessState: RequestAccessState = { data: {}, isLoading: false };

export function requestAccessReducer(
  state: RequestAccessState = initialRequestAccessState,
  action: RequestAccessAction,
): RequestAccessState {
  switch (action.type) {
    case SET_REQUEST_ACCESS_DATA:
      // Replaces the data as a whole and ends loading, so fields of an earlier request cannot mix
      // with the new one.
      return isRecord(action.payload) ? { data: action.payload, isLoading: false } : state;
    case CLEAR_REQUEST_ACCESS_DATA:
      return initialRequestAccessState;
    case SET_IS_LOADING:
      return typeof action.payload === 'boolean' ? { ...state, isLoading: action.payload } : state;
    default:
      return state;
  }
}
