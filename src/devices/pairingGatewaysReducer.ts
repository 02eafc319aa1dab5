/*
 * Keeps the base stations found by the scan, together with what the backend said about each, and
 * the busy flag of the attach call. Cloud information arrives separately from the list and is
 * merged into the entry whose `shortName` matches. Payloads are checked at run time, and an
 * unusable one leaves the state object untouched, except that a clear always empties the list.
 */
import { isRecord } from '../core/sliceHelpers';
import {
  CLEAR_GATEWAYS,
  SET_GATEWAY_CLOUD_INFO,
  SET_GATEWAYS,
  SET_IS_LOADING,
  type PairingGatewaysAction,
} from './pairingGatewaysActions';

// What the backend knows of an advertised base station; `when` is when the last lookup started,
// `answerWhen` when the lookup started whose answer is held.
export interface CloudInfo {
  when?: number;
  answerWhen?: number;
  gatewayId?: string;
  name?: string;
  address?: string;
  isPaired?: boolean;
  currentUserInSystem?: boolean;
  deviceId?: string;
  err?: unknown;
  /**
   * Further fields of an answer are allowed, but a reader has to narrow them first.
   */
  [field: string]: unknown;
}

export interface FoundBaseStation {
  id: string;
  /**
   * The advertised device id, and the key by which a lookup's answer finds its entry.
   */
  shortName: string;
  name?: string | null;
  localName?: string | null;
  mtu?: number;
  rssi?: number | null;
  when: number;
  cloud?: CloudInfo;
}

export interface PairingGatewaysState {
  items: FoundBaseStation[];
  isLoading: boolean;
}

export const initialPairingGatewaysState: PairingGatewaysState = {
  items: [],
  isLoading: false,
};

function mergeCloudInfo(state: PairingGatewaysState, payload: unknown): PairingGatewaysState {
  if (!isRecord(payload) || typeof payload.id !== 'string' || !isRecord(payload.data)) {
    return state;
  }
  const { id, data } = payload;
  // An answer may land after its base station has left the list. Returning the same state keeps it
  // from bringing the entry back and causes no needless update.
  if (!state.items.some((found) => found.shortName === id)) {
    return state;
  }
  // Fields missing from `data` keep their old values, so an update with only `when` does not lose
  // a known `gatewayId`.
  return {
    ...state,
    items: state.items.map((found) =>
      found.shortName === id ? { ...found, cloud: { ...found.cloud, ...data } } : found,
    ),
  };
}

export function pairingGatewaysReducer(
  state: PairingGatewaysState = initialPairingGatewaysState,
  action: PairingGatewaysAction,
): PairingGatewaysState {
  switch (action.type) {
    case SET_IS_LOADING:
      return typeof action.payload === 'boolean' ? { ...state, isLoading: action.payload } : state;
    case SET_GATEWAYS:
      return Array.isArray(action.payload) ? { ...state, items: action.payload } : state;
    case SET_GATEWAY_CLOUD_INFO:
      return mergeCloudInfo(state, action.payload);
    case CLEAR_GATEWAYS:
      return { ...state, items: Array.isArray(action.payload) ? action.payload : [] };
    default:
      return state;
  }
}
