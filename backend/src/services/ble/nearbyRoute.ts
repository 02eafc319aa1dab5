// GET /ble/nearby: the advertisements a phone's Bluetooth scanner would see right now.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../../jsonAnswer.js';

/** The stations a phone would see, as a Bluetooth scanner lists them. */
export interface NearbySource {
  advertisements(): Promise<{ id: string; localName: string; rssi: number }[]>;
}

export const NEARBY_PATH = '/ble/nearby';

export function handleNearby(
  nearby: NearbySource,
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  const path = (req.url ?? '').split('?')[0];
  if (path !== NEARBY_PATH) return false;
  if (req.method !== 'GET') {
    sendJson(res, 405, { err: 'METHOD_NOT_ALLOWED' });
    return true;
  }
  // The web app reads it from Metro's dev server too, a page of another origin.
  nearby.advertisements().then(
    (ads) => sendJson(res, 200, { devices: ads.map((ad) => ({ ...ad })) }, { cors: true }),
    () => sendJson(res, 500, { err: 'INTERNAL' }),
  );
  return true;
}
