/*
 * Builds the actions that change the gateways slice; `as const` keeps each `type` literal, which
 * lets the reducer's switch narrow the action.
 */
import type { GatewayRecord } from './gatewaysReducer';

export const SET_GATEWAY = 'SET_GATEWAY_GATEWAYS';
export const REMOVE_GATEWAY = 'REMOVE_GATEWAY_GATEWAYS';
export const SET_IN_CALL = 'SET_IN_CALL_GATEWAYS';
export const SET_PENDING_STATUS = 'SET_PENDING_STATUS_GATEWAYS';

export const setGateway = (gwId: string, record: GatewayRecord) =>
  ({ type: SET_GATEWAY, gwId, payload: record }) as const;

/**
 * Carries the id as `payload`, whereas the other creators put it in `gwId`.
 */
export const removeGateway = (gwId: string) => ({ type: REMOVE_GATEWAY, payload: gwId }) as const;

export const setInCall = (inCall: boolean, gwId: string) =>
  ({ type: SET_IN_CALL, gwId, inCall }) as const;

// The state that the arm control last asked for: "ARMED" or "DISARMED".
export const setPendingStatus = (pendingStatus: string, gwId: string) =>
  ({ type: SET_PENDING_STATUS, gwId, pendingStatus }) as const;

/**
 * A new creator must be added here before the reducer can handle its action with types.
 */
export type GatewaysAction = ReturnType<
  typeof setGateway | typeof removeGateway | typeof setInCall | typeof setPendingStatus
>;
