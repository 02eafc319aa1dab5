/*
 * Holds the two connection flags of the store, each set by its own action and independent of the
 * other. A payload that is not a boolean leaves the state object as it is.
 */
import type { AppAction } from '../core/store';
import { SET_IS_NETWORK_CONNECTED, SET_IS_SERVER_CONNECTED } from './connectionInfoActions';

export interface ConnectionInfoState {
  isNetworkConnected: boolean;
  isServerConnected: boolean;
}

/**
 * Both flags start true, so the app counts as connected until a report says otherwise.
 */
export const initialConnectionInfoState: ConnectionInfoState = {
  isNetworkConnected: true,
  isServerConnected: true,
};

export function connectionInfoReducer(
  state: ConnectionInfoState = initialConnectionInfoState,
  action: AppAction,
): ConnectionInfoState {
  switch (action.type) {
    case SET_IS_NETWORK_CONNECTED:
      return typeof action.payload === 'boolean'
        ? { ...state, isNetworkConnected: action.payload }
        : state;
    case SET_IS_SERVER_CONNECTED:
      return typeof action.payload === 'boolean'
        ? { ...state, isServerConnected: action.payload }
        : state;
    default:
      return state;
  }
}
