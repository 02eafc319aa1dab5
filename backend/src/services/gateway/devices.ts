// Base stations known to the backend, by device id: `/_devices/{deviceId}` = { gwId, mac }.

import type { Json, Store } from '../../contracts.js';
import { asRecord, asString } from '../json.js';
import { isTreeKey } from '../validate.js';

export interface KnownDevice {
  deviceId: string;
  gwId: string;
  /** The Bluetooth address the base station advertises from. */
  mac: string;
}

export async function findDeviceIn(store: Store, deviceId: string): Promise<KnownDevice | null> {
  return deviceIn(deviceId, await store.get(`_devices/${deviceId}`));
}

function deviceIn(deviceId: string, value: Json): KnownDevice | null {
  const node = asRecord(value);
  const gwId = asString(node.gwId);
  return gwId ? { deviceId, gwId, mac: asString(node.mac) } : null;
}

/** Every base station: for the local control panel, never for a request. */
export async function listDevicesIn(store: Store): Promise<KnownDevice[]> {
  const found: KnownDevice[] = [];
  for (const deviceId of Object.keys(asRecord(await store.get('_devices')))) {
    const device = isTreeKey(deviceId) ? await findDeviceIn(store, deviceId) : null;
    if (device) found.push(device);
  }
  return found;
}

/** The base station of a system, by the device id it writes in its own device record. */
export async function deviceOfGatewayIn(store: Store, gwId: string): Promise<KnownDevice | null> {
  const deviceId = asString(await store.get(`gw/${gwId}/device/id`));
  const device = isTreeKey(deviceId) ? await findDeviceIn(store, deviceId) : null;
  return device?.gwId === gwId ? device : null;
}
