import { CloudApi } from '../cloud/CloudApi';
import { callCloud, errOf } from '../cloud/cloudAnswer';
import { INVALID_LOOKUP_ANSWER, cloudInfoOf } from './cloudInfo';
import { log } from '../core/log';
import { isRecord } from '../core/sliceHelpers';
import type { AppThunk } from '../core/storeTypes';
import type { GatewayAdvertisement } from './gatewayAdvertisement';
import { selectFoundBaseStations, selectOwnDeviceIds } from './pairingGatewaysSelectors';
import type { CloudInfo, FoundBaseStation } from './pairingGatewaysReducer';
import { setIsLoading, setGateways, setGatewayCloudInfo } from './pairingGatewaysActions';

// An entry is dropped once no advertisement of it came for this long.
export const FOUND_EXPIRY_MS = 7000;
// A base station that keeps advertising is looked up again at most this often.
export const LOOKUP_INTERVAL_MS = 5000;

const lookUp =
  (deviceId: string, startedAt: number): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    log.info('Loading info for ', deviceId);
    let data: CloudInfo;
    try {
      data = cloudInfoOf(
        deviceId,
        await CloudApi.call('api/gateway/findGatewaySettingsByDeviceId', { id: deviceId }),
      );
    } catch (error) {
      data = { err: errOf(error) ?? error };
    }
    // A base station may answer slower than it is looked up again: any answer lands, unless the
    // entry left the list or an answer of a later lookup is already there.
    const entry = selectFoundBaseStations(getState()).find((found) => found.shortName === deviceId);
    if (!entry) return;
    const landed = entry.cloud?.answerWhen;
    if (landed !== undefined && landed > startedAt) return;
    dispatch(setGatewayCloudInfo(deviceId, { ...data, answerWhen: startedAt }));
  };

/** Takes in one advertisement of a base station that is not the person's own. */
export const addGateway =
  (advertisement: GatewayAdvertisement): AppThunk<void> =>
  (dispatch, getState) => {
    const ownIds = selectOwnDeviceIds(getState());
    if (ownIds.includes(advertisement.shortName)) return;
    const now = Date.now();
    const { id, shortName, name, localName, mtu, rssi } = advertisement;
    const fields: FoundBaseStation = { id, shortName, name, localName, mtu, rssi, when: now };
    const items = selectFoundBaseStations(getState());
    const merged: FoundBaseStation[] = items.some((found) => found.id === id)
      ? items.map((found) => (found.id === id ? { ...found, ...fields } : found))
      : [...items, fields];
    const kept = merged.filter(
      (found) =>
        (now - found.when) / 1000 <= FOUND_EXPIRY_MS / 1000 && !ownIds.includes(found.shortName),
    );
    dispatch(setGateways(kept));
    kept
      .filter(
        (found) => found.cloud?.when === undefined || now - found.cloud.when >= LOOKUP_INTERVAL_MS,
      )
      .forEach((found) => {
        dispatch(setGatewayCloudInfo(found.shortName, { when: now }));
        void dispatch(lookUp(found.shortName, now));
      });
  };

/** Makes the person the first user of the base station; completes with the system's `gwId`. */
export const addGatewayToUser =
  (deviceId: string): AppThunk<Promise<{ gwId: string }>> =>
  async (dispatch) => {
    dispatch(setIsLoading(true));
    try {
      const answer = await callCloud('api/addUser', { id: deviceId });
      const gwId: unknown = isRecord(answer) ? answer.gwId : undefined;
      if (typeof gwId !== 'string' || gwId === '') throw INVALID_LOOKUP_ANSWER;
      return { gwId };
    } finally {
      dispatch(setIsLoading(false));
    }
  };
