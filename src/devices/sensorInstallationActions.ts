import { callCloud } from '../cloud/cloudAnswer';
import { CloudApi } from '../cloud/CloudApi';
import { database, type Unsubscribe } from '../cloud/database';
import { createListenerTable, ListenerTables } from '../cloud/ListenerTable';
import {
  parseSensor,
  parseSensorRecords,
  parseSensors,
  parseSensorTest,
  type SensorNode,
} from '../cloud/nodes';
import { paths } from '../cloud/paths';
import type { AppThunk } from '../core/store';
import { redirectUser } from '../identity/authActions';
import { translate } from '../i18n';
import { dialogs } from '../platform/dialog';
import type { SensorRecord } from './devicesReducer';
import { TESTING_STARTED, TEST_IN_PROGRESS, TEST_STOPPED } from './sensorTestStatus';
import {
  isNewSensor,
  selectInstallationSensors,
  selectPairing,
} from './sensorInstallationSelectors';

export const SET_PAIRING_DEVICE = 'SENSOR_INSTALLATION_SET_PAIRING_DEVICE';
export const SET_TESTING_STATUS = 'SENSOR_INSTALLATION_SET_TESTING_STATUS';
export const CLEAR_PAIRING = 'SENSOR_INSTALLATION_CLEAR_PAIRING';
export const SET_SENSORS = 'SENSOR_INSTALLATION_SET_SENSORS';
export const SET_SENSORS_IS_LOADING = 'SENSOR_INSTALLATION_SET_SENSORS_IS_LOADING';
export const CLEAR_SENSORS_DATA = 'SENSOR_INSTALLATION_CLEAR_SENSORS_DATA';
export const SET_WRONG_SENSOR = 'SENSOR_INSTALLATION_SET_WRONG_SENSOR';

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

export type SensorInstallationAction = ReturnType<
  | typeof setPairingDevice
  | typeof setTestingStatus
  | typeof clearPairing
  | typeof setSensors
  | typeof setSensorsIsLoading
  | typeof clearSensorsData
  | typeof setWrongSensor
>;

const sensorsTable = ListenerTables.sensorInstallation;
const testTable = createListenerTable('sensorTest');

const byId = (a: SensorRecord, b: SensorRecord) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** Follows the system's sensors, child by child, with their places. */
export const startSensorsListener =
  (gwId: string): AppThunk<void> =>
  (dispatch) => {
    dispatch(setSensorsIsLoading());
    const session = sensorsTable.replace(gwId);
    const sensorsRef = database.ref(paths.gwSensors(gwId));
    const placesRef = database.ref(paths.gwSettingsSensors(gwId));
    let sensors: Record<string, SensorNode> | null = null;
    let places: unknown = null;

    const publish = () => {
      if (!session.isCurrent() || sensors === null) return;
      if (Object.keys(sensors).length === 0) dispatch(clearSensorsData());
      else dispatch(setSensors(parseSensorRecords(sensors, places).sort(byId)));
    };
    const refused = (error: Error) => {
      if (!session.isCurrent()) return;
      console.warn('[vemora] start sensors listener', error);
      dispatch(redirectUser());
    };

    const detaches: Unsubscribe[] = [];
    session.onStop(() => {
      console.log('Removing listeners for devices', gwId);
      detaches.forEach((detach) => detach());
    });
    const stopPlaces = placesRef.onValue((value) => {
      if (!session.isCurrent()) return;
      console.log('Changed sensors settings of gw. Reloading');
      places = value;
      publish();
    }, refused);
    detaches.push(stopPlaces);
    sensorsRef.once().then(
      (value) => {
        if (!session.isCurrent()) return;
        sensors = {};
        // Without children no child arrives to publish the (empty) list.
        if (parseSensors(value) === null) publish();
        const stopAdded = sensorsRef.onChildAdded(({ key, value: sensor }) => {
          if (!session.isCurrent() || sensors === null) return;
          console.log('Changed sensors of gw. Reloading');
          sensors = { ...sensors, [key]: parseSensor(sensor) };
          publish();
        }, refused);
        const stopRemoved = sensorsRef.onChildRemoved(({ key }) => {
          if (!session.isCurrent() || sensors === null) return;
          console.log('Changed sensors of gw. Reloading');
          const { [key]: _removed, ...rest } = sensors;
          sensors = rest;
          publish();
        }, refused);
        detaches.push(stopAdded, stopRemoved);
      },
      (error: unknown) => refused(error instanceof Error ? error : new Error(String(error))),
    );
  };

export const clearSensorsDataAndStopSensorsListeners = (): AppThunk<void> => (dispatch) => {
  dispatch(clearSensorsData());
  sensorsTable.stopAll();
};

const stopTestListeners = () => testTable.stopAll();

/** The reported sensors of the tested type that have no place yet, in the order reported. */
function newReportedSensors(reported: readonly string[], sensors: readonly SensorRecord[]) {
  const newIds = new Set(sensors.filter(isNewSensor).map((sensor) => sensor.id));
  return reported.filter((id) => newIds.has(id));
}

/** The place of the first reported sensor that is installed already, if any. */
function installedReportedPlace(reported: readonly string[], sensors: readonly SensorRecord[]) {
  const installed = sensors.filter((sensor) => !isNewSensor(sensor));
  const id = reported.find((candidate) => installed.some((sensor) => sensor.id === candidate));
  return installed.find((sensor) => sensor.id === id)?.location ?? null;
}

/** Starts the base station's sensor test and follows it for a new sensor of `sensorType`. */
export const sensorPairing =
  (gwId: string, sensorType: string): AppThunk<void> =>
  (dispatch, getState) => {
    stopTestListeners();
    dispatch(clearPairing());
    dispatch(setTestingStatus(TESTING_STARTED));
    const session = testTable.replace(gwId);
    callCloud('api/gateway/device/test/mode/start', { gwId }).then(
      () => {
        if (!session.isCurrent()) return;
        const testRef = database.ref(paths.gwSensorsTest(gwId));
        session.onStop(() => {
          console.log('Removing sensor test listeners', gwId);
          testRef.off('value');
        });
        let previous: string | undefined;
        // Only a record that existed can be removed; before the first one the test is starting.
        let seen = false;
        testRef.onValue(
          (value) => {
            if (!session.isCurrent()) return;
            const record = parseSensorTest(value);
            if (!record) {
              if (!seen) return;
              console.log('sensor test data was removed');
              dispatch(clearSensorInstallation(gwId));
              return;
            }
            seen = true;
            console.log('Received test data update', value);
            const { status } = record;
            if (status === undefined) {
              previous = undefined;
              return;
            }
            if (previous !== undefined) dispatch(setTestingStatus(status));
            if (previous !== undefined && status === TEST_STOPPED) {
              stopTestListeners();
            } else if (status === TEST_IN_PROGRESS && record.data[sensorType]) {
              const reported = record.data[sensorType];
              const sensors = selectInstallationSensors(getState());
              const found = newReportedSensors(reported, sensors);
              if (found.length === 1) dispatch(setPairingDevice(found[0], false));
              else if (found.length > 1) dispatch(setPairingDevice(null, true));
              dispatch(
                setWrongSensor(
                  found.length === 0 ? installedReportedPlace(reported, sensors) : null,
                ),
              );
            }
            previous = status;
          },
          (error) => {
            if (!session.isCurrent()) return;
            console.warn('[vemora] start test sensors listener', error);
            dispatch(redirectUser());
          },
        );
      },
      (error: unknown) => {
        testTable.end(session);
        console.warn('[vemora][devices] sensor test not started', error);
      },
    );
  };

/** Ends the base station's test; with `alert`, says so when no sensor was found. */
export const stopPairing =
  (gwId: string, alert = false): AppThunk<void> =>
  (_dispatch, getState) => {
    const { sensorId } = selectPairing(getState());
    CloudApi.call('api/gateway/device/test/mode/stop', { gwId }).catch(() => undefined);
    if (alert && sensorId === null) {
      dialogs.show({
        title: translate('NO_SENSOR_FOUND_TITLE'),
        text: translate('NO_SENSOR_FOUND'),
        buttons: [{ text: translate('OK') }],
      });
    }
  };

export const clearSensorInstallation =
  (gwId: string): AppThunk<void> =>
  (dispatch) => {
    stopTestListeners();
    dispatch(stopPairing(gwId));
    dispatch(clearPairing());
  };
