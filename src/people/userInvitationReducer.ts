/*
 * Holds the invitation being answered with its details and, separately, the reviewed notification
 * shown to the inviter. The reducer passes incoming data and details to two helpers that are
 * generic over states extending InvitationState, so extra fields such as reviewed are carried
 * along. Payloads are checked at run time, and one that is of the wrong kind as a whole returns
 * the same state object.
 */
import { isRecord } from '../core/sliceHelpers';
import {
  CLEAR_DATA,
  SET_INVITATION_DATA,
  SET_INVITATION_INCOMING_DATA,
  SET_INVITATION_REVIEWED_DATA,
  SET_IS_LOADING,
  SET_IS_REVIEWED_LOADING,
  type UserInvitationAction,
} from './userInvitationActions';

// What opened the invitation: `id` is the invite, `user` the invitee's key, `notificationId` the
// notification it came from (absent when it came from a link).
export interface InvitationIncomingData {
  id?: string | null;
  user?: string | null;
  notificationId?: string;
}

export interface InvitationDetails {
  inviteDetails?: { userAlias?: string; gatewayId?: string };
  gatewaySettings?: { name?: string; address?: string };
}

// A "USER_INVITE_REVIEWED" notification: the invitee's answer, shown to the inviter.
export interface ReviewedNotification {
  key?: string;
  notificationId?: string;
  gwName?: string;
  gwAddress?: string;
  accepted?: boolean;
  userAlias?: string;
  userPhone?: string;
}

export interface InvitationState extends InvitationIncomingData {
  data: InvitationDetails | null;
  isLoading: boolean;
}

export interface UserInvitationState extends InvitationState {
  reviewed?: { data?: ReviewedNotification; isLoading?: boolean };
}

export const initialUserInvitationState: UserInvitationState = {
  id: null,
  user: null,
  data: {},
  isLoading: false,
};

/**
 * Null counts as a key, matching the initial id and user; undefined and other kinds do not.
 */
const isKey = (value: unknown): value is string | null =>
  typeof value === 'string' || value === null;

// The incoming fields replace the held ones; a field the payload lacks becomes absent.
export function withIncomingData<S extends InvitationState>(
  state: S,
  payload: InvitationIncomingData,
): S {
  if (!isRecord(payload)) {
    return state;
  }
  // The copy comes first because the deletes below would otherwise change the state object that
  // was passed in.
  const next: S = { ...state };
  // All three go before any is set, so a payload of { user: 'k9' } leaves no id or notificationId
  // from the previous invitation.
  delete next.id;
  delete next.user;
  delete next.notificationId;
  if (isKey(payload.id)) {
    next.id = payload.id;
  }
  if (isKey(payload.user)) {
    next.user = payload.user;
  }
  if (typeof payload.notificationId === 'string') {
    next.notificationId = payload.notificationId;
  }
  return next;
}

export function withInvitationData<S extends InvitationState>(
  state: S,
  payload: InvitationDetails | null,
): S {
  // Null is accepted and stored as no details; a refused payload leaves loading as it was.
  return isRecord(payload) || payload === null
    ? { ...state, data: payload, isLoading: false }
    : state;
}

export function userInvitationReducer(
  state: UserInvitationState = initialUserInvitationState,
  action: UserInvitationAction,
): UserInvitationState {
  switch (action.type) {
    case SET_IS_LOADING:
      return typeof action.payload === 'boolean' ? { ...state, isLoading: action.payload } : state;
    case SET_IS_REVIEWED_LOADING:
      // Spreading an undefined reviewed adds nothing, so the result is isLoading alone when
      // nothing was reviewed yet; otherwise the held data is kept.
      return typeof action.payload === 'boolean'
        ? { ...state, reviewed: { ...state.reviewed, isLoading: action.payload } }
        : state;
    case SET_INVITATION_INCOMING_DATA:
      return withIncomingData(state, action.payload);
    case SET_INVITATION_DATA:
      return withInvitationData(state, action.payload);
    case SET_INVITATION_REVIEWED_DATA:
      // Builds reviewed anew, so an isLoading left from the previous notification disappears with
      // it.
      return isRecord(action.payload) ? { ...state, reviewed: { data: action.payload } } : state;
    case CLEAR_DATA:
      // Data becomes null rather than the initial empty object, while id, user, notificationId and
      // reviewed are kept.
      return { ...state, data: null, isLoading: false };
    default:
      return state;
  }
}
