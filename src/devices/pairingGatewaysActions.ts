/*
 * Builds the actions that fill, annotate and empty the list of found base stations and mark the
 * attach call busy. The reducer's action type is derived from these creators, so a new creator
 * must join the union below.
 */
import type { CloudInfo, FoundBaseStation } from './pairingGatewaysReducer';

export const SET_IS_LOADING = 'GATEWAYS_IS_LOADING';
export const SET_GATEWAYS = 'GATEWAYS_SET_GATEWAYS';
export const SET_GATEWAY_CLOUD_INFO = 'GATEWAYS_SET_GATEWAY_CLOUD_INFO';
export const CLEAR_GATEWAYS = 'GATEWAYS_CLEAR_GATEWAYS';

export const setIsLoading = (isLoading: boolean) =>
  ({ type: SET_IS_LOADING, payload: isLoading }) as const;

export const setGateways = (found: FoundBaseStation[]) =>
  ({ type: SET_GATEWAYS, payload: found }) as const;

// `deviceId` is the advertised device id (the entry's `shortName`).
export const setGatewayCloudInfo = (deviceId: string, data: CloudInfo) =>
  ({ type: SET_GATEWAY_CLOUD_INFO, payload: { id: deviceId, data } }) as const;

/**
 * Carries an empty list, which the reducer stores as the new items.
 */
export const clearGateways = () => ({ type: CLEAR_GATEWAYS, payload: [] }) as const;

export type PairingGatewaysAction = ReturnType<
  typeof setIsLoading | typeof setGateways | typeof setGatewayCloudInfo | typeof clearGateways
>;
