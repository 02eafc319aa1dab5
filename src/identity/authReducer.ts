/*
 * Keeps the state of signing in: the tokens, the pending phone number, progress flags, error texts
 * and the current terms. Each handled action gives a new state object, but a payload of the wrong
 * runtime type gives back the same reference, so nothing counts as changed. Text and flag fields
 * go through two small checking setters, and the terms must be a record.
 */
import { isRecord } from '../core/sliceHelpers';
import {
  CLEAR_TERMS,
  GET_TERMS,
  SET_ACTIVE_LOGIN_REQUEST,
  SET_APP_TOKEN,
  SET_LOGGED_IN,
  SET_LOGIN_ERROR,
  SET_LOGIN_IN_PROGRESS,
  SET_USER_TOKEN,
  SET_VERIFICATION_ERROR,
  SET_VERIFICATION_IN_PROGRESS,
  type AuthAction,
} from './authActions';

// The answer of "auth/getTerms": the version of the current terms and their page without scheme.
export interface Terms {
  /**
   * Absent while no terms are loaded, since the empty state is {}.
   */
  date?: string | number;
  src?: string;
}

export interface AuthState {
  isLoggedIn: boolean;
  userToken: string | null;
  loginInProgress: boolean;
  loginError: string | null;
  verificationInProgress: boolean;
  verificationError: string | null;
  /**
   * The phone number a code was requested for, or null when none is pending.
   */
  activeLoginRequest: string | null;
  appToken: string | null;
  terms: Terms;
}

export const initialAuthState: AuthState = {
  isLoggedIn: false,
  userToken: null,
  loginInProgress: false,
  loginError: null,
  verificationInProgress: false,
  verificationError: null,
  activeLoginRequest: null,
  appToken: null,
  terms: {},
};

/**
 * Limits setText to fields that can hold null; the computed key there would not stop a flag from
 * being overwritten with text.
 */
type TextField =
  'userToken' | 'loginError' | 'verificationError' | 'activeLoginRequest' | 'appToken';
type FlagField = 'loginInProgress' | 'verificationInProgress';

function setText(state: AuthState, field: TextField, value: string | null): AuthState {
  // Checked although the parameter is typed, as an action may be built or cast elsewhere: a
  // payload of { token: 't' } leaves the state as it was.
  return typeof value === 'string' || value === null ? { ...state, [field]: value } : state;
}

function setFlag(state: AuthState, field: FlagField, value: boolean): AuthState {
  return typeof value === 'boolean' ? { ...state, [field]: value } : state;
}

export function authReducer(state: AuthState = initialAuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case SET_LOGGED_IN:
      // Sets the flag alone; the token comes with an action of its own.
      return { ...state, isLoggedIn: true };
    case SET_USER_TOKEN:
      return setText(state, 'userToken', action.payload);
    case SET_LOGIN_IN_PROGRESS:
      return setFlag(state, 'loginInProgress', action.payload);
    case SET_VERIFICATION_IN_PROGRESS:
      return setFlag(state, 'verificationInProgress', action.payload);
    case SET_LOGIN_ERROR:
      return setText(state, 'loginError', action.payload);
    case SET_VERIFICATION_ERROR:
      return setText(state, 'verificationError', action.payload);
    case GET_TERMS:
      // The new terms replace the old ones without merging, so an address from earlier terms
      // cannot stay beside a new version.
      return isRecord(action.payload) ? { ...state, terms: action.payload } : state;
    case CLEAR_TERMS:
      // An empty record and not null, so readers can take terms.src without a check first.
      return { ...state, terms: {} };
    case SET_ACTIVE_LOGIN_REQUEST:
      return setText(state, 'activeLoginRequest', action.payload);
    case SET_APP_TOKEN:
      return setText(state, 'appToken', action.payload);
    default:
      return state;
  }
}
