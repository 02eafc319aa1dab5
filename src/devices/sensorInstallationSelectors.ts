import type { RootState } from '../core/storeTypes';
import type { SensorRecord } from './devicesReducer';
import type { PairingState } from './sensorInstallationReducer';

export const selectPairing = (state: RootState): PairingState => state.sensorInstallation.pairing;

export const selectInstallationSensors = (state: RootState): SensorRecord[] =>
  state.sensorInstallation.sensors.items;

export const selectInstallationSensorsLoading = (state: RootState): boolean =>
  state.sensorInstallation.sensors.isLoading;

/** A sensor without a place yet: the one just mounted is among these. */
export const isNewSensor = (sensor: SensorRecord): boolean =>
  typeof sensor.location !== 'string' || sensor.location === '';
