import { callCloud } from '../cloud/cloudAnswer';
import { database } from '../cloud/database';
import { createListenerTable } from '../cloud/ListenerTable';
import { parseGlobalSettings } from '../cloud/nodes';
import { paths } from '../cloud/paths';
import { log } from '../core/log';
import type { AppThunk } from '../core/storeTypes';
import {
  setIsLoading,
  setGlobalArmGracePeriod,
  setGlobalAlarmGracePeriod,
  setGatewaySettingsProgress,
  clearSettingsData,
} from './settingsActions';

// The global settings listener lives while the system settings are open.
const settingsListeners = createListenerTable('settings');
const GLOBAL_SETTINGS = 'global';

/** Follows the global default grace periods; a value of 0 or none keeps the ones held. */
export const startListener = (): AppThunk => (dispatch) => {
  dispatch(setIsLoading(true));
  const session = settingsListeners.replace(GLOBAL_SETTINGS);
  const stopFollowing = database.ref(paths.globalSettings()).onValue(
    (value) => {
      if (!session.isCurrent()) return;
      log.info('Changed global settings');
      const { armGracePeriod, alarmGracePeriod } = parseGlobalSettings(value);
      if (armGracePeriod) dispatch(setGlobalArmGracePeriod(armGracePeriod));
      if (alarmGracePeriod) dispatch(setGlobalAlarmGracePeriod(alarmGracePeriod));
      dispatch(setIsLoading(false));
    },
    (error) => {
      if (session.isCurrent()) log.warn('[vemora] startListener', error);
    },
  );
  session.onStop(stopFollowing);
};

/** One or more settings of a system; each value goes as the text the person typed. */
export interface GatewaySettingsChange {
  readonly gatewayId: string;
  readonly name?: string;
  readonly address?: string;
  readonly armGracePeriod?: string;
  readonly alarmGracePeriod?: string;
}

/** Sends the change; fails with the backend's `err` or with the call's own failure. */
export const updateGatewaySettings =
  (change: GatewaySettingsChange): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(setGatewaySettingsProgress(true, false));
    try {
      await callCloud('api/gateway/updateSettings', change);
    } catch (error) {
      log.warn('[vemora][settings] change not saved', error);
      dispatch(setGatewaySettingsProgress(false, true));
      throw error;
    }
    dispatch(setGatewaySettingsProgress(false, false));
  };

export const clearData = (): AppThunk => (dispatch) => {
  dispatch(clearSettingsData());
  settingsListeners.stopAll();
};
