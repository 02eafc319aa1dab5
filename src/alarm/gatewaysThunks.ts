import { CloudApi } from '../cloud/CloudApi';
import { database } from '../cloud/database';
import { ListenerTables, type ListenerSession } from '../cloud/ListenerTable';
import {
  parseDevice,
  parseGatewaySettings,
  parseModeState,
  parseSensors,
  type GatewaySettingsRecord,
} from '../cloud/nodes';
import { paths } from '../cloud/paths';
import { log } from '../core/log';
import type { AppThunk } from '../core/storeTypes';
import { setGatewayNotifications } from '../messages/messagesActions';
import { stopAllAlarmFollowers, stopFollowingAlarm } from '../messages/messagesThunks';
import { stopAllArmCommands, stopArmCommand } from './armCommandTable';
import { parseGatewaySecurity } from './gatewaySecurity';
import type { GatewayRecord } from './gatewaysReducer';
import { selectGateway, selectGatewayIds } from './gatewaysSelectors';
import { setGateway, removeGateway } from './gatewaysActions';

type SettingsFields = Pick<
  GatewayRecord,
  'name' | 'address' | 'armGracePeriod' | 'alarmGracePeriod'
>;

// A gateway may be started twice before its first record is stored; a stop ends both.
const sessions = ListenerTables.gateways;

// Fields merged as absent are dropped, so the record never holds keys without values.
function withoutAbsent(record: GatewayRecord): GatewayRecord {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined),
  ) as GatewayRecord;
}

// Reads the record at dispatch time, so that updates from different listeners never undo each other.
const mergeGateway =
  (gwId: string, fields: GatewayRecord): AppThunk<void> =>
  (dispatch, getState) => {
    dispatch(setGateway(gwId, withoutAbsent({ ...selectGateway(getState(), gwId), ...fields })));
  };

// Children of the sensors node, also when the database hands it out as an array.
function sensorCount(value: unknown): number {
  return Object.keys(parseSensors(value) ?? {}).length;
}

function settingsFields(settings: GatewaySettingsRecord | null): SettingsFields {
  return {
    name: settings?.name,
    address: settings?.address,
    armGracePeriod: settings?.armGracePeriod,
    alarmGracePeriod: settings?.alarmGracePeriod,
  };
}

const attachListeners =
  (gwId: string, session: ListenerSession): AppThunk<void> =>
  (dispatch) => {
    const listen = (path: string, onValue: (value: unknown) => void) =>
      database.ref(path).onValue((value) => {
        if (session.isCurrent()) onValue(value);
      });
    const merge = (fields: GatewayRecord) => dispatch(mergeGateway(gwId, fields));

    listen(paths.gwDevice(gwId), (value) => {
      const device = parseDevice(value);
      if (device) merge({ device });
    });
    listen(paths.gwSensors(gwId), (value) => {
      const sensors = parseSensors(value);
      if (sensors) merge({ numberOfSensors: Object.keys(sensors).length, sensors });
    });
    listen(paths.gwSensorsExclusionState(gwId), (value) =>
      merge({ sensorExclusionStatus: parseModeState(value) }),
    );
    listen(paths.gwSensorsInclusionState(gwId), (value) =>
      merge({ sensorInclusionStatus: parseModeState(value) }),
    );
    listen(paths.gwSecurity(gwId), (value) => {
      const security = parseGatewaySecurity(value);
      if (security) merge({ security });
    });
    listen(paths.gwSettings(gwId), (value) => {
      const settings = parseGatewaySettings(value);
      if (!settings) return;
      merge(settingsFields(settings));
      dispatch(setGatewayNotifications(gwId, settings.notifications));
    });
  };

/** Stores the gateway's first record from four reads, then follows its live state. */
export const startGatewayListeners =
  (gwId: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const session = sessions.start(gwId);
    try {
      const [settings, security, device, sensors] = await Promise.all([
        database.ref(paths.gwSettings(gwId)).once(),
        database.ref(paths.gwSecurity(gwId)).once(),
        database.ref(paths.gwDevice(gwId)).once(),
        database.ref(paths.gwSensors(gwId)).once(),
      ]);
      if (!session.isCurrent()) return;
      const record: GatewayRecord = {
        id: gwId,
        ...settingsFields(parseGatewaySettings(settings)),
        security: parseGatewaySecurity(security) ?? {},
        device: parseDevice(device) ?? {},
        numberOfSensors: sensorCount(sensors),
      };
      log.info('Fetched gw', record);
      dispatch(mergeGateway(gwId, record));
      dispatch(attachListeners(gwId, session));
    } catch (error) {
      sessions.end(session);
      throw error;
    }
  };

function gatewayLocations(gwId: string): string[] {
  return [
    paths.gwSettings(gwId),
    paths.gwDevice(gwId),
    paths.gwSensors(gwId),
    paths.gwSensorsInclusionStatus(gwId),
    paths.gwSensorsInclusionState(gwId),
    paths.gwSensorsExclusionStatus(gwId),
    paths.gwSensorsExclusionState(gwId),
    paths.gwSecurity(gwId),
    paths.gwAlarm(gwId),
  ];
}

// Also ends what other screens hold at these locations (devices list, installation guide).
function detachGateway(gwId: string): void {
  sessions.stop(gwId);
  try {
    gatewayLocations(gwId).forEach((path) => database.ref(path).off());
  } catch (error) {
    log.warn('[vemora][gateways] listeners not detached', gwId, error);
  }
}

export const stopGatewayListeners =
  (gwId: string): AppThunk<void> =>
  (dispatch) => {
    detachGateway(gwId);
    stopArmCommand(gwId);
    dispatch(stopFollowingAlarm(gwId));
    dispatch(removeGateway(gwId));
  };

/**
 * Detaches every gateway this module follows and every alarm follower, and ends every arm command
 * (sign-out): nothing of the person goes on under whoever signs in next.
 */
export const stopAllGatewayListeners = (): AppThunk<void> => (dispatch, getState) => {
  const gwIds = new Set([...sessions.keys(), ...selectGatewayIds(getState())]);
  gwIds.forEach((gwId) => dispatch(stopGatewayListeners(gwId)));
  stopAllArmCommands();
  dispatch(stopAllAlarmFollowers());
};

/** Completes with the reply of any answer with a success status; the new state arrives by listener. */
export const armGateway =
  (gwId: string, arm: boolean): AppThunk<Promise<unknown>> =>
  () =>
    CloudApi.call(arm ? 'security/arm' : 'security/disarm', { gwId });

export const terminateAlarm =
  (gwId: string): AppThunk<Promise<unknown>> =>
  () =>
    CloudApi.call('security/alarm/terminate', { gwId });

// Opening the chat goes ahead whatever the backend answers.
export const cancelEscalation =
  (gwId: string): AppThunk<void> =>
  () => {
    log.info('escalation stop');
    CloudApi.call('security/alarm/escalation/stop', { gwId }).catch((error: unknown) =>
      log.warn('[vemora][gateways] escalation stop failed', error),
    );
  };
