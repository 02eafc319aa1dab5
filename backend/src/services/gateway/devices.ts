// Base stations known to the backend, by device id: `/_devices/{deviceId}` = { gwId, mac }.

import type { Json, Store, Tree } from '../../contracts.js';
import { asRecord, asString } from '../simulator/json.js';
import { isTreeKey } from '../validate.js';

export interface KnownDevice {
  deviceId: string;
  gwId: string;
  /** The Bluetooth address the base station advertises from. */
  mac: string;
}

export function findDevice(tree: Tree, deviceId: string): KnownDevice | null {
  return deviceIn(deviceId, tree.get(`_devices/${deviceId}`));
}

export async function findDeviceIn(store: Store, deviceId: string): Promise<KnownDevice | null> {
  return deviceIn(deviceId, await store.get(`_devices/${deviceId}`));
}

function deviceIn(deviceId: string, value: Json): KnownDevice | null {
  const node = asRecord(value);
  const gwId = asString(node.gwId);
  return gwId ? { deviceId, gwId, mac: asString(node.mac) } : null;
}

/** Every base station: for the start and the local control panel, never for a request. */
export function listDevices(tree: Tree): KnownDevice[] {
  return Object.keys(asRecord(tree.get('_devices')))
    .map((deviceId) => findDevice(tree, deviceId))
    .filter((device): device is KnownDevice => device !== null);
}

/** The base station of a system, by the device id it writes in its own device record. */
export function deviceOfGateway(tree: Tree, gwId: string): KnownDevice | null {
  const deviceId = asString(tree.get(`gw/${gwId}/device/id`));
  const device = isTreeKey(deviceId) ? findDevice(tree, deviceId) : null;
  return device?.gwId === gwId ? device : null;
}
