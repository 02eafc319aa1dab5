import { callCloud } from '../cloud/cloudAnswer';
import { database } from '../cloud/database';
import { createListenerTable, ListenerTables, type ListenerTable } from '../cloud/ListenerTable';
import { parseBaseStationStatus, parseModeStatus } from '../cloud/nodes';
import { paths } from '../cloud/paths';
import { log } from '../core/log';
import type { AppAction, AppDispatch, AppThunk } from '../core/store';
import { redirectUser } from '../identity/authActions';
import { translate } from '../i18n';
import { Toast, TYPE_DANGER } from '../ui/Toast';
import type { BaseStationStatus, ModeStatus, SensorRecord } from './devicesReducer';
import { followSensorList } from './sensorListFollower';

export const SET_IS_LOADING = 'DEVICES_IS_LOADING';
export const SET_DEVICES = 'DEVICES_SET_DEVICES';
export const SET_DEVICE = 'DEVICES_SET_DEVICE';
export const CLEAR_DATA = 'DEVICES_CLEAR_DATA';
export const CLEAR_ITEM_DATA = 'DEVICES_CLEAR_ITEM_DATA';
export const CLEAR_ITEMS_DATA = 'DEVICES_CLEAR_ITEMS_DATA';
export const SET_INCLUSION_IS_LOADING = 'DEVICES_INCLUSION_IS_LOADING';
export const SET_INCLUSION = 'DEVICES_SET_INCLUSION';
export const CLEAR_INCLUSION_DATA = 'DEVICES_CLEAR_INCLUSION_DATA';
export const SET_EXCLUSION_IS_LOADING = 'DEVICES_EXCLUSION_IS_LOADING';
export const SET_EXCLUSION = 'DEVICES_SET_EXCLUSION';
export const CLEAR_EXCLUSION_DATA = 'DEVICES_CLEAR_EXCLUSION_DATA';

export const setIsLoading = (isLoading: boolean) =>
  ({ type: SET_IS_LOADING, payload: isLoading }) as const;

export const setDevices = (sensors: SensorRecord[]) =>
  ({ type: SET_DEVICES, payload: sensors }) as const;

export const setDevice = (status: BaseStationStatus) =>
  ({ type: SET_DEVICE, payload: status }) as const;

export const clearData = () => ({ type: CLEAR_DATA }) as const;

export const clearItemData = () => ({ type: CLEAR_ITEM_DATA }) as const;

export const clearItemsData = () => ({ type: CLEAR_ITEMS_DATA }) as const;

export const setInclusionIsLoading = () =>
  ({ type: SET_INCLUSION_IS_LOADING, payload: true }) as const;

export const setInclusion = (status: ModeStatus) =>
  ({ type: SET_INCLUSION, payload: status }) as const;

export const clearInclusionData = () => ({ type: CLEAR_INCLUSION_DATA }) as const;

export const setExclusionIsLoading = () =>
  ({ type: SET_EXCLUSION_IS_LOADING, payload: true }) as const;

export const setExclusion = (status: ModeStatus) =>
  ({ type: SET_EXCLUSION, payload: status }) as const;

export const clearExclusionData = () => ({ type: CLEAR_EXCLUSION_DATA }) as const;

export type DevicesAction = ReturnType<
  | typeof setIsLoading
  | typeof setDevices
  | typeof setDevice
  | typeof clearData
  | typeof clearItemData
  | typeof clearItemsData
  | typeof setInclusionIsLoading
  | typeof setInclusion
  | typeof clearInclusionData
  | typeof setExclusionIsLoading
  | typeof setExclusion
  | typeof clearExclusionData
>;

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
