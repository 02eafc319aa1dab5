// GET /ble/nearby: the advertisements a phone's Bluetooth scanner would see right now.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../../jsonAnswer.js';
import type { NearbyStations } from '../simulator/nearby.js';

export const NEARBY_PATH = '/ble/nearby';

export function handleNearby(
  nearby: NearbyStations,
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
  sendJson(res, 200, { devices: nearby.advertisements().map((ad) => ({ ...ad })) }, { cors: true });
  return true;
}
