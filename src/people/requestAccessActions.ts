/*
 * Creates the plain action objects that change the access-request slice. Thunks dispatch them and
 * the reducer switches on their type; the union at the end is derived from the creators, so a
 * changed payload reaches the reducer's types.
 */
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
