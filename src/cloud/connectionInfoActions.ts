/**
 * Defines the two connection-flag actions, whose creators and union type let the reducer tell them
 * apart by type.
 */
export const SET_IS_NETWORK_CONNECTED = 'CONNECTION_INFO_SET_IS_NETWORK_CONNECTED';
export const SET_IS_SERVER_CONNECTED = 'CONNECTION_INFO_SET_IS_SERVER_CONNECTED';

export const setIsNetworkConnected = (connected: boolean) =>
  ({ type: SET_IS_NETWORK_CONNECTED, payload: connected }) as const;

export const setIsServerConnected = (connected: boolean) =>
  ({ type: SET_IS_SERVER_CONNECTED, payload: connected }) as const;

/**
 * Derived from the creators, so the union follows when their payloads change.
 */
export type ConnectionInfoAction = ReturnType<
  typeof setIsNetworkConnected | typeof setIsServerConnected
>;
