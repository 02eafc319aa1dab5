/*
 * Defines the actions that change the sign-in state: each creator returns a plain object with a
 * type constant and, where there is data, a payload. The const assertions keep the types literal,
 * so a switch on the type also narrows the payload. The union at the end is what the auth reducer
 * accepts, so a new creator has to be listed there too.
 */
import type { Terms } from './authReducer';

export const SET_LOGGED_IN = 'AUTH_SET_LOGGED_IN';
export const SET_LOGGED_OUT = 'AUTH_SET_LOGGED_OUT';
export const SET_USER_TOKEN = 'AUTH_SET_USER_TOKEN';
export const SET_LOGIN_IN_PROGRESS = 'AUTH_SET_LOGIN_IN_PROGRESS';
export const SET_VERIFICATION_IN_PROGRESS = 'AUTH_SET_VERIFICATION_IN_PROGRESS';
export const SET_LOGIN_ERROR = 'AUTH_SET_LOGIN_ERROR';
export const SET_VERIFICATION_ERROR = 'AUTH_SET_VERIFICATION_ERROR';
export const GET_TERMS = 'AUTH_GET_TERMS';
export const CLEAR_TERMS = 'AUTH_CLEAR_TERMS';
export const SET_ACTIVE_LOGIN_REQUEST = 'AUTH_SET_ACTIVE_LOGIN_REQUEST';
export const SET_APP_TOKEN = 'AUTH_SET_APP_TOKEN';

export const setLoggedIn = () => ({ type: SET_LOGGED_IN }) as const;

// Returns the whole store to its initial state (handled by the root reducer, not by a slice).
export const setLoggedOut = () => ({ type: SET_LOGGED_OUT }) as const;

/**
 * Passing null drops the token.
 */
export const setUserToken = (userToken: string | null) =>
  ({ type: SET_USER_TOKEN, payload: userToken }) as const;

export const setLoginInProgress = (inProgress: boolean) =>
  ({ type: SET_LOGIN_IN_PROGRESS, payload: inProgress }) as const;

export const setVerificationInProgress = (inProgress: boolean) =>
  ({ type: SET_VERIFICATION_IN_PROGRESS, payload: inProgress }) as const;

export const setLoginError = (error: string | null) =>
  ({ type: SET_LOGIN_ERROR, payload: error }) as const;

export const setVerificationError = (error: string | null) =>
  ({ type: SET_VERIFICATION_ERROR, payload: error }) as const;

/**
 * Carries terms already in hand and replaces the stored ones as a whole; it sends no request,
 * whatever the type constant suggests.
 */
export const setTerms = (terms: Terms) => ({ type: GET_TERMS, payload: terms }) as const;

export const clearTerms = () => ({ type: CLEAR_TERMS }) as const;

/**
 * Holds the number a code was requested for; null abandons the request.
 */
export const setActiveLoginRequest = (phone: string | null) =>
  ({ type: SET_ACTIVE_LOGIN_REQUEST, payload: phone }) as const;

export const setAppToken = (appToken: string | null) =>
  ({ type: SET_APP_TOKEN, payload: appToken }) as const;

/**
 * Derived from the creators' return types, so a changed payload type reaches the reducer without a
 * second definition.
 */
export type AuthAction = ReturnType<
  | typeof setLoggedIn
  | typeof setLoggedOut
  | typeof setUserToken
  | typeof setLoginInProgress
  | typeof setVerificationInProgress
  | typeof setLoginError
  | typeof setVerificationError
  | typeof setTerms
  | typeof clearTerms
  | typeof setActiveLoginRequest
  | typeof setAppToken
>;
