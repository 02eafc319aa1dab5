import { callCloud } from '../cloud/cloudAnswer';
import { database } from '../cloud/database';
import { createListenerTable, ListenerTables, type ListenerTable } from '../cloud/ListenerTable';
import { parseBaseStationStatus, parseModeStatus } from '../cloud/nodes';
import { paths } from '../cloud/paths';
import { log } from '../core/log';
import type { AppAction, AppDispatch, AppThunk } from '../core/storeTypes';
import { redirectUser } from '../identity/authThunks';
import { translate } from '../i18n';
import { Toast, TYPE_DANGER } from '../ui/Toast';
import type { ModeStatus } from './devicesReducer';
import { followSensorList } from './sensorListFollower';
import {
  setIsLoading,
  setDevices,
  setDevice,
  clearData,
  clearItemData,
  clearItemsData,
  setInclusionIsLoading,
  setInclusion,
  clearInclusionData,
  setExclusionIsLoading,
  setExclusion,
  clearExclusionData,
} from './devicesActions';

const exists = (value: unknown) => value !== null && value !== undefined;

// The devices list's listeners; the modes have their own tables. A start replaces the entry of
// its gwId, a stop ends every entry of its table.
const devicesListeners = ListenerTables.devices;
const inclusionListeners = createListenerTable('devicesInclusion');
const exclusionListeners = createListenerTable('devicesExclusion');

function reportRefusedListen(dispatch: AppDispatch, error: unknown): void {
  log.warn('[vemora] startListener', error);
  Toast.show({ text: translate('DEFAULT_ERROR'), icon: 'error-outline', type: TYPE_DANGER });
  dispatch(redirectUser());
}

function reportFailedRead(dispatch: AppDispatch, error: unknown): void {
  log.warn('[vemora] startListener', error);
  dispatch(redirectUser());
}

/** Follows the sensors, their places and the base station status while the list is open. */
export const startListener =
  (gwId: string): AppThunk =>
  (dispatch) => {
    dispatch(setIsLoading(true));
    const session = devicesListeners.replace(gwId);
    const status = database.ref(paths.gwDeviceStatus(gwId));
    const stopSensorList = followSensorList(gwId, {
      isCurrent: session.isCurrent,
      list: (sensors) => dispatch(setDevices(sensors)),
      noSensors: () => dispatch(clearItemsData()),
      readFailed: (error) => reportFailedRead(dispatch, error),
      refused: (error) => reportRefusedListen(dispatch, error),
    });

    const stopStatus = status.onValue(
      (value) => {
        if (!session.isCurrent()) return;
        const parsed = parseBaseStationStatus(value);
        if (parsed) {
          log.info('Changed gw device status. Reloading');
          dispatch(setDevice(parsed));
        } else {
          dispatch(clearItemData());
        }
      },
      (error) => {
        if (session.isCurrent()) reportFailedRead(dispatch, error);
      },
    );

    session.onStop(() => {
      log.info('Removing listeners for devices', gwId);
      stopSensorList();
      stopStatus();
    });
  };

export const clearDataAndStopListeners = (): AppThunk => (dispatch) => {
  dispatch(clearData());
  devicesListeners.stopAll();
};

interface ModeSpec {
  name: 'inclusion' | 'exclusion';
  table: ListenerTable;
  startEndpoint: string;
  stopEndpoint: string;
  statusPath: (gwId: string) => string;
  starting: () => AppAction;
  follow: (status: ModeStatus) => AppAction;
  clear: () => AppAction;
}

const INCLUSION: ModeSpec = {
  name: 'inclusion',
  table: inclusionListeners,
  startEndpoint: 'api/gateway/device/inclusion/mode/start',
  stopEndpoint: 'api/gateway/device/inclusion/mode/stop',
  statusPath: paths.gwSensorsInclusionStatus,
  starting: setInclusionIsLoading,
  follow: setInclusion,
  clear: clearInclusionData,
};

const EXCLUSION: ModeSpec = {
  name: 'exclusion',
  table: exclusionListeners,
  startEndpoint: 'api/gateway/device/exclusion/mode/start',
  stopEndpoint: 'api/gateway/device/exclusion/mode/stop',
  statusPath: paths.gwSensorsExclusionStatus,
  starting: setExclusionIsLoading,
  follow: setExclusion,
  clear: clearExclusionData,
};

// A stop that comes while the start call runs ends the session first: the start then attaches
// nothing, so no status listener outlives the screen that started the mode.
const startMode =
  (mode: ModeSpec, gwId: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(mode.starting());
    const session = mode.table.replace(gwId);
    try {
      await callCloud(mode.startEndpoint, { gwId });
    } catch (error) {
      log.warn(`[vemora] failed to start ${mode.name} mode`, error);
      throw error;
    }
    if (!session.isCurrent()) return;
    const stopFollowing = database.ref(mode.statusPath(gwId)).onValue(
      (value) => {
        if (session.isCurrent() && exists(value)) dispatch(mode.follow(parseModeStatus(value)));
      },
      (error) => {
        if (!session.isCurrent()) return;
        log.warn(`[vemora] ${mode.name} mode listener err`, error);
        dispatch(redirectUser());
      },
    );
    session.onStop(() => {
      log.info(`Removing ${mode.name} listeners for devices`, gwId);
      stopFollowing();
    });
  };

const stopMode =
  (mode: ModeSpec, gwId: string): AppThunk =>
  (dispatch) => {
    dispatch(mode.clear());
    mode.table.stopAll();
    callCloud(mode.stopEndpoint, { gwId }).catch(() => undefined);
  };

export const startInclusionMode = (gwId: string) => startMode(INCLUSION, gwId);
export const stopInclusionMode = (gwId: string) => stopMode(INCLUSION, gwId);
export const startExclusionMode = (gwId: string) => startMode(EXCLUSION, gwId);
export const stopExclusionMode = (gwId: string) => stopMode(EXCLUSION, gwId);
