/*
 * Keeps the network and server flags as two independent values, each replaced by its own action in
 * a new state object.
 */
import {
  SET_IS_NETWORK_CONNECTED,
  SET_IS_SERVER_CONNECTED,
  type ConnectionInfoAction,
} from './connectionInfoActions';

export interface ConnectionInfoState {
  isNetworkConnected: boolean;
  isServerConnected: boolean;
}

export const initialConnectionInfoState: ConnectionInfoState = {
  isNetworkConnected: true,
  isServerConnected: true,
};

export function connectionInfoReducer(
  state: ConnectionInfoState = initialConnectionInfoState,
  action: ConnectionInfoAction,
): ConnectionInfoState {
  switch (action.type) {
    case SET_IS_NETWORK_CONNECTED:
      // The type check works at run time too: a payload of 'wifi' returns the same state object,
      // so nothing counts as changed.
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
