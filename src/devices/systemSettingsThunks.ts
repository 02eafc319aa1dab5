import { callCloud } from '../cloud/cloudAnswer';
import { database } from '../cloud/database';
import { paths } from '../cloud/paths';
import type { AppThunk } from '../core/storeTypes';
import { log } from '../core/log';

export interface GatewayInfo {
  readonly name: string;
  readonly address: string;
}

/** Writes the system's name and address and leaves its other settings; completes once stored. */
export async function updateGatewayInfo(gwId: string, values: GatewayInfo): Promise<void> {
  await database.ref(paths.gwSettings(gwId)).update({ name: values.name, address: values.address });
}

export interface DeviceLocationChange {
  readonly gatewayId: string;
  readonly deviceId: string;
  readonly location: string;
}

/** Names a sensor's place; fails with the backend's `err`, or with the call's own failure. */
export const updateDeviceLocation =
  (body: DeviceLocationChange): AppThunk<Promise<void>> =>
  async () => {
    try {
      await callCloud('api/gateway/device/updateSettings', body);
    } catch (error) {
      log.warn('[vemora][app] device location not saved', error);
      throw error;
    }
  };
