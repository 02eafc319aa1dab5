/*
 * Holds the state of a sensor installation in two independent halves: the pairing, which follows
 * the running test, and the list of sensors with its loading flag. The reducer replaces only the
 * half an action concerns and keeps the other by reference. Payloads are checked at run time
 * despite their static types, and one of the wrong shape returns the current state object
 * unchanged.
 */
import { isRecord } from '../core/sliceHelpers';
import type { SensorRecord } from './devicesReducer';
import {
  CLEAR_PAIRING,
  CLEAR_SENSORS_DATA,
  SET_PAIRING_DEVICE,
  SET_SENSORS,
  SET_SENSORS_IS_LOADING,
  SET_TESTING_STATUS,
  SET_WRONG_SENSOR,
  type SensorInstallationAction,
} from './sensorInstallationActions';

export interface PairingState {
  sensorId: string | null;
  testingStatus: string | null;
  multipleSensorsFound: boolean;
  /** The place of an installed sensor of the tested type that reported while no new one did. */
  wrongSensorLocation: string | null;
}

export interface InstallationSensors {
  items: SensorRecord[];
  isLoading: boolean;
}

export interface SensorInstallationState {
  pairing: PairingState;
  sensors: InstallationSensors;
}

/**
 * Shared by the initial state and by every CLEAR_PAIRING, so it must not be modified in place.
 */
const initialPairing: PairingState = {
  sensorId: null,
  testingStatus: null,
  multipleSensorsFound: false,
  wrongSensorLocation: null,
};

export const initialSensorInstallationState: SensorInstallationState = {
  pairing: initialPairing,
  sensors: { items: [], isLoading: false },
};

function setPairingDevice(
  state: SensorInstallationState,
  payload: unknown,
): SensorInstallationState {
  if (!isRecord(payload)) {
    return state;
  }
  const { sensorId, multipleSensorsFound } = payload;
  // Kept as a constant, the check also narrows sensorId to string or null for the return below.
  const isSensorId = typeof sensorId === 'string' || sensorId === null;
  if (!isSensorId || typeof multipleSensorsFound !== 'boolean') {
    return state;
  }
  // The testing status and the wrong sensor's place stay as they were; the id and the flag are
  // replaced together, so they cannot come from different reports.
  return { ...state, pairing: { ...state.pairing, sensorId, multipleSensorsFound } };
}

export function sensorInstallationReducer(
  state: SensorInstallationState = initialSensorInstallationState,
  action: SensorInstallationAction,
): SensorInstallationState {
  switch (action.type) {
    case SET_PAIRING_DEVICE:
      return setPairingDevice(state, action.payload);
    case SET_TESTING_STATUS:
      return typeof action.payload === 'string' || action.payload === null
        ? { ...state, pairing: { ...state.pairing, testingStatus: action.payload } }
        : state;
    case SET_WRONG_SENSOR:
      return typeof action.payload === 'string' || action.payload === null
        ? { ...state, pairing: { ...state.pairing, wrongSensorLocation: action.payload } }
        : state;
    case CLEAR_PAIRING:
      return { ...state, pairing: initialPairing };
    case SET_SENSORS:
      // Only the list itself is checked, not its items. A payload that is no array leaves the
      // loading flag untouched too.
      return Array.isArray(action.payload)
        ? { ...state, sensors: { items: action.payload, isLoading: false } }
        : state;
    case SET_SENSORS_IS_LOADING:
      // Items go at once, so an earlier list is not on show while the next one loads.
      return { ...state, sensors: { items: [], isLoading: true } };
    case CLEAR_SENSORS_DATA:
      return { ...state, sensors: { items: [], isLoading: false } };
    default:
      return state;
  }
}
