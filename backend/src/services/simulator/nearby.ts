// Which base stations are near the phone, as its Bluetooth scanner would see them.

import type { Tree } from '../../contracts.js';
import { findDevice } from '../gateway/devices.js';
import { notFound } from '../refusal.js';

export const GATEWAY_NAME_PREFIX = 'vemora_';
export const DEFAULT_RSSI = -60;

export interface Advertisement {
  id: string;
  localName: string;
  rssi: number;
}

export class NearbyStations {
  private readonly rssiByDevice = new Map<string, number>();

  constructor(private readonly tree: Tree) {}

  /**
   * Refuses a device that findDevice doesn't know. Placing one again only replaces its signal
   * strength: the map keeps its position, so the order of advertisements stays the same.
   */
  place(deviceId: string, rssi = DEFAULT_RSSI): void {
    if (!findDevice(this.tree, deviceId)) throw notFound('DEVICE_NOT_FOUND');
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

  /**
   * Looks each device up anew, because it may have left the tree since it was placed. Such a
   * device is skipped here, yet its entry stays in the map and isNear still answers true for it.
   */
  advertisements(): Advertisement[] {
    const found: Advertisement[] = [];
    for (const [deviceId, rssi] of this.rssiByDevice) {
      const device = findDevice(this.tree, deviceId);
      if (device) found.push({ id: device.mac, localName: GATEWAY_NAME_PREFIX + deviceId, rssi });
    }
    return found;
  }
}
