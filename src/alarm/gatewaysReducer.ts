/*
 * Keeps one record per gateway, keyed by its id, and computes the next map for each gateways
 * action. SET_GATEWAY stores a whole record and may create an entry, while the arm control's two
 * fields are changed only on an entry that exists. Whoever sets a record must therefore merge it
 * with the current one first. Invalid input returns the same state object.
 */
import { hasOwnEntry, isRecord } from '../core/sliceHelpers';
import type { DeviceRecord, SensorNode } from '../cloud/nodes';
import {
  REMOVE_GATEWAY,
  SET_GATEWAY,
  SET_IN_CALL,
  SET_PENDING_STATUS,
  type GatewaysAction,
} from './gatewaysActions';
import type { GatewaySecurity } from './gatewaySecurity';

export type { DeviceRecord, SecurityRecord } from '../cloud/nodes';
export type { GatewaySecurity } from './gatewaySecurity';

// The merged live state of one system. A listener that delivers after sign-out may create an
// entry from a single node, so every field can be missing.
export interface GatewayRecord {
  id?: string;
  name?: string;
  address?: string;
  armGracePeriod?: number;
  alarmGracePeriod?: number;
  security?: GatewaySecurity;
  device?: DeviceRecord;
  numberOfSensors?: number;
  sensors?: Record<string, SensorNode>;
  sensorInclusionStatus?: string;
  sensorExclusionStatus?: string;
  inCall?: boolean;
  pendingStatus?: string;
}

export type GatewaysState = Record<string, GatewayRecord>;

export const initialGatewaysState: GatewaysState = {};

/**
 * Refuses an unknown id, so that a late call flag cannot bring back a gateway that was removed.
 * The entry and the map are both copied; other gateways keep their references.
 */
function updateEntry(
  state: GatewaysState,
  gwId: unknown,
  change: Pick<GatewayRecord, 'inCall' | 'pendingStatus'>,
): GatewaysState {
  if (typeof gwId !== 'string' || !hasOwnEntry(state, gwId)) {
    return state;
  }
  return { ...state, [gwId]: { ...state[gwId], ...change } };
}

function removeEntry(state: GatewaysState, gwId: unknown): GatewaysState {
  if (typeof gwId !== 'string' || !hasOwnEntry(state, gwId)) {
    return state;
  }
  // The delete works on a copy, because the old map may still be in use by subscribers.
  const next = { ...state };
  delete next[gwId];
  return next;
}

export function gatewaysReducer(
  state: GatewaysState = initialGatewaysState,
  action: GatewaysAction,
): GatewaysState {
  switch (action.type) {
    case SET_GATEWAY:
      return typeof action.gwId === 'string' && isRecord(action.payload)
        ? { ...state, [action.gwId]: action.payload }
        : state;
    case REMOVE_GATEWAY:
      return removeEntry(state, action.payload);
    case SET_IN_CALL:
      return typeof action.inCall === 'boolean'
        ? updateEntry(state, action.gwId, { inCall: action.inCall })
        : state;
    case SET_PENDING_STATUS:
      return typeof action.pendingStatus === 'string'
        ? updateEntry(state, action.gwId, { pendingStatus: action.pendingStatus })
        : state;
    default:
      return state;
  }
}
