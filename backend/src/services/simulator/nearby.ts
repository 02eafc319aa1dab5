// Which base stations are near the phone, as its Bluetooth scanner would see them.

import type { Json, Store } from '../../contracts.js';
import { missing } from './errors.js';
import { asRecord, asString } from '../json.js';

export const GATEWAY_NAME_PREFIX = 'vemora_';
export const DEFAULT_RSSI = -60;

export interface Advertisement {
  id: string;
  localName: string;
  rssi: number;
}

/** The Bluetooth address a known base station advertises from, or null for an unknown one. */
export async function stationAddress(store: Store, deviceId: string): Promise<string | null> {
  const node: Json = await store.get(`_devices/${deviceId}`);
  return asString(asRecord(node).gwId) ? asString(asRecord(node).mac) : null;
}

export class NearbyStations {
  private readonly rssiByDevice = new Map<string, number>();

  constructor(private readonly store: Store) {}

  async place(deviceId: string, rssi = DEFAULT_RSSI): Promise<void> {
    if ((await stationAddress(this.store, deviceId)) === null) throw missing('DEVICE_NOT_FOUND');
    this.rssiByDevice.set(deviceId, rssi);
  }

  /** A station the caller has just written itself (the seed), placed without a lookup. */
  placeKnown(deviceId: string, rssi = DEFAULT_RSSI): void {
    this.rssiByDevice.set(deviceId, rssi);
  }

  remove(deviceId: string): void {
    this.rssiByDevice.delete(deviceId);
  }

  clear(): void {
    this.rssiByDevice.clear();
  }

  isNear(deviceId: string): boolean {
    return this.rssiByDevice.has(deviceId);
  }

  async advertisements(): Promise<Advertisement[]> {
    const found: Advertisement[] = [];
    for (const [deviceId, rssi] of this.rssiByDevice) {
      const mac = await stationAddress(this.store, deviceId);
      if (mac !== null) found.push({ id: mac, localName: GATEWAY_NAME_PREFIX + deviceId, rssi });
    }
    return found;
  }
}
