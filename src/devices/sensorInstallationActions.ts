/*
 * Names the changes that can be made to the sensor installation state and builds the matching
 * actions. Some creators touch the pairing, that is the running sensor test, the others the sensor
 * list; the reducer tells them apart by type and checks most payloads again at run time.
 */
import type { SensorRecord } from './devicesReducer';

export const SET_PAIRING_DEVICE = 'SENSOR_INSTALLATION_SET_PAIRING_DEVICE';
export const SET_TESTING_STATUS = 'SENSOR_INSTALLATION_SET_TESTING_STATUS';
export const CLEAR_PAIRING = 'SENSOR_INSTALLATION_CLEAR_PAIRING';
export const SET_SENSORS = 'SENSOR_INSTALLATION_SET_SENSORS';
export const SET_SENSORS_IS_LOADING = 'SENSOR_INSTALLATION_SET_SENSORS_IS_LOADING';
export const CLEAR_SENSORS_DATA = 'SENSOR_INSTALLATION_CLEAR_SENSORS_DATA';
export const SET_WRONG_SENSOR = 'SENSOR_INSTALLATION_SET_WRONG_SENSOR';

/**
 * A null id goes with two cases, told apart by the flag: no new sensor found, or several found and
 * none chosen.
 */
export const setPairingDevice = (sensorId: string | null, multipleSensorsFound: boolean) =>
  ({ type: SET_PAIRING_DEVICE, payload: { sensorId, multipleSensorsFound } }) as const;

export const setTestingStatus = (testingStatus: string | null) =>
  ({ type: SET_TESTING_STATUS, payload: testingStatus }) as const;

export const clearPairing = () => ({ type: CLEAR_PAIRING }) as const;

export const setSensors = (sensors: SensorRecord[]) =>
  ({ type: SET_SENSORS, payload: sensors }) as const;

export const setSensorsIsLoading = () => ({ type: SET_SENSORS_IS_LOADING, payload: true }) as const;

export const clearSensorsData = () => ({ type: CLEAR_SENSORS_DATA }) as const;

export const setWrongSensor = (location: string | null) =>
  ({ type: SET_WRONG_SENSOR, payload: location }) as const;

/**
 * Built from the creators' return types; their "as const" keeps each type a literal, which lets a
 * switch on it narrow the payload.
 */
export type SensorInstallationAction = ReturnType<
  | typeof setPairingDevice
  | typeof setTestingStatus
  | typeof clearPairing
  | typeof setSensors
  | typeof setSensorsIsLoading
  | typeof clearSensorsData
  | typeof setWrongSensor
>;
