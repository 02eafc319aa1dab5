import type { ModeStatus, SensorRecord } from '../cloud/nodes';
import { isRecord } from '../core/sliceHelpers';
import {
  CLEAR_DATA,
  CLEAR_EXCLUSION_DATA,
  CLEAR_INCLUSION_DATA,
  CLEAR_ITEM_DATA,
  CLEAR_ITEMS_DATA,
  SET_DEVICE,
  SET_DEVICES,
  SET_EXCLUSION,
  SET_EXCLUSION_IS_LOADING,
  SET_INCLUSION,
  SET_INCLUSION_IS_LOADING,
  SET_IS_LOADING,
  type DevicesAction,
} from './devicesActions';

export type { SensorMeasure, SensorNode, SensorRecord } from '../cloud/nodes';

// `/gw/{gwId}/device/status`; `connection` is absent or null while not yet known.
export interface BaseStationStatus {
  connection?: boolean | null;
  power?: {
    powerSupply?: string;
    batteryLevel?: string;
  };
}

export type { ModeStatus } from '../cloud/nodes';

export interface ModeRecord {
  status: ModeStatus;
  isLoading: boolean;
}

export interface DevicesState {
  items: SensorRecord[];
  /**
   * The status of the base station, not a sensor.
   */
  item: BaseStationStatus;
  isLoading: boolean;
  inclusion: ModeRecord;
  exclusion: ModeRecord;
}

/**
 * Both modes and successive states share these two objects, so they must never be changed in
 * place.
 */
const idleMode: ModeRecord = { status: {}, isLoading: false };
const startingMode: ModeRecord = { status: {}, isLoading: true };

export const initialDevicesState: DevicesState = {
  items: [],
  item: {},
  isLoading: false,
  inclusion: idleMode,
  exclusion: idleMode,
};

export function devicesReducer(
  state: DevicesState = initialDevicesState,
  action: DevicesAction,
): DevicesState {
  switch (action.type) {
    case SET_IS_LOADING:
      return typeof action.payload === 'boolean' ? { ...state, isLoading: action.payload } : state;
    case SET_DEVICES:
      return Array.isArray(action.payload)
        ? { ...state, items: action.payload, isLoading: false }
        : state;
    case SET_DEVICE:
      return isRecord(action.payload)
        ? { ...state, item: action.payload, isLoading: false }
        : state;
    case CLEAR_DATA:
      return initialDevicesState;
    case CLEAR_ITEM_DATA:
      return { ...state, item: {}, isLoading: false };
    case CLEAR_ITEMS_DATA:
      return { ...state, items: [], isLoading: false };
    case SET_INCLUSION_IS_LOADING:
      return { ...state, inclusion: startingMode };
    case SET_INCLUSION:
      return isRecord(action.payload)
        ? { ...state, inclusion: { status: action.payload, isLoading: false } }
        : state;
    case CLEAR_INCLUSION_DATA:
      return { ...state, inclusion: idleMode };
    case SET_EXCLUSION_IS_LOADING:
      return { ...state, exclusion: startingMode };
    case SET_EXCLUSION:
      return isRecord(action.payload)
        ? { ...state, exclusion: { status: action.payload, isLoading: false } }
        : state;
    case CLEAR_EXCLUSION_DATA:
      return { ...state, exclusion: idleMode };
    default:
      return state;
  }
}
