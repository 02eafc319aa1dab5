import { callCloud } from '../cloud/cloudAnswer';
import { CloudApi } from '../cloud/CloudApi';
import { database } from '../cloud/database';
import { createListenerTable, ListenerTables } from '../cloud/ListenerTable';
import { parseSensorTest } from '../cloud/nodes';
import { paths } from '../cloud/paths';
import { log } from '../core/log';
import type { AppThunk } from '../core/storeTypes';
import { redirectUser } from '../identity/authThunks';
import { translate } from '../i18n';
import { dialogs } from '../platform/dialog';
import type { SensorRecord } from './devicesReducer';
import { followSensorList } from './sensorListFollower';
import { TESTING_STARTED, TEST_IN_PROGRESS, TEST_STOPPED } from './sensorTestStatus';
import {
  isNewSensor,
  selectInstallationSensors,
  selectPairing,
} from './sensorInstallationSelectors';
import {
  setPairingDevice,
  setTestingStatus,
  clearPairing,
  setSensors,
  setSensorsIsLoading,
  clearSensorsData,
  setWrongSensor,
} from './sensorInstallationActions';

const sensorsTable = ListenerTables.sensorInstallation;
// `following` is set once the test record is listened to: before that nothing reports its end.
const testTable = createListenerTable<{ following: boolean }>('sensorTest');

/** Follows the system's sensors with their places for the installation. */
export const startSensorsListener =
  (gwId: string): AppThunk<void> =>
  (dispatch) => {
    dispatch(setSensorsIsLoading());
    const session = sensorsTable.replace(gwId);
    const stopSensorList = followSensorList(gwId, {
      isCurrent: session.isCurrent,
      list: (sensors) => dispatch(setSensors(sensors)),
      noSensors: () => dispatch(clearSensorsData()),
      // Not the person's concern: the next change of either node rebuilds the list.
      readFailed: (error) => log.warn('[vemora][devices] sensor list not rebuilt', error),
      refused: (error) => {
        log.warn('[vemora] start sensors listener', error);
        dispatch(redirectUser());
      },
    });
    session.onStop(() => {
      log.info('Removing listeners for devices', gwId);
      stopSensorList();
    });
  };

export const clearSensorsDataAndStopSensorsListeners = (): AppThunk<void> => (dispatch) => {
  dispatch(clearSensorsData());
  sensorsTable.stopAll();
};

const stopTestListeners = () => testTable.stopAll();

/** Ends a test of `gwId` that is not followed (its start is under way or failed); false if one is. */
function endUnfollowedTest(gwId: string): boolean {
  if (testTable.sessions(gwId).some((session) => session.data.following)) return false;
  testTable.stop(gwId);
  return true;
}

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
    const session = testTable.replace(gwId, { following: false });
    callCloud('api/gateway/device/test/mode/start', { gwId }).then(
      () => {
        if (!session.isCurrent()) return;
        session.data.following = true;
        let previous: string | undefined;
        // Only a record that existed can be removed; before the first one the test is starting.
        let seen = false;
        const stopFollowing = database.ref(paths.gwSensorsTest(gwId)).onValue(
          (value) => {
            if (!session.isCurrent()) return;
            const record = parseSensorTest(value);
            if (!record) {
              if (!seen) return;
              log.info('sensor test data was removed');
              dispatch(clearSensorInstallation(gwId));
              return;
            }
            seen = true;
            log.info('Received test data update', value);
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
            log.warn('[vemora] start test sensors listener', error);
            dispatch(redirectUser());
          },
        );
        session.onStop(() => {
          log.info('Removing sensor test listeners', gwId);
          stopFollowing();
        });
      },
      (error: unknown) => {
        testTable.end(session);
        log.warn('[vemora][devices] sensor test not started', error);
      },
    );
  };

/** Ends the base station's test; with `alert`, says so when no sensor was found. */
export const stopPairing =
  (gwId: string, alert = false): AppThunk<void> =>
  (dispatch, getState) => {
    const { sensorId, testingStatus } = selectPairing(getState());
    CloudApi.call('api/gateway/device/test/mode/stop', { gwId }).catch(() => undefined);
    // No record will say "STOPPED" for a test that was never followed: it ends here.
    const looksRunning = testingStatus !== null && testingStatus !== TEST_STOPPED;
    if (endUnfollowedTest(gwId) && looksRunning) dispatch(setTestingStatus(TEST_STOPPED));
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
