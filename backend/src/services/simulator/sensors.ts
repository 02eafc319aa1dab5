// The four kinds of sensor the base station pairs with, and what each one reports. A sensor of
// another type (a newer model the app does not know) reports like one without measures.

import type { Json, Store } from '../../contracts.js';
import { asNumber, asRecord } from '../json.js';

export const SENSOR_TYPES = [
  'MOTION_SENSOR',
  'DOOR_SENSOR',
  'SMOKE_SENSOR',
  'WATER_SENSOR',
] as const;
export type SensorType = (typeof SENSOR_TYPES)[number];

export const TRIGGER_EVENTS = [
  'MOTION_DETECTED',
  'WATER',
  'LEAK',
  'LOCK',
  'SMOKE',
  'HEAT',
  'TAMPER',
  'TAMPER_COVER',
  'NOT_SUPPORTED',
  'WINDOW_DOOR_OPEN',
  'WINDOW_DOOR_CLOSED',
] as const;

export const SENSOR_MODES = ['ALIVE', 'DOWN', 'UNKNOWN'] as const;

/** The battery value a sensor reports when it cannot tell. */
export const UNKNOWN_BATTERY = 255;

const DEFAULT_EVENT: Record<SensorType, string> = {
  MOTION_SENSOR: 'MOTION_DETECTED',
  DOOR_SENSOR: 'WINDOW_DOOR_OPEN',
  SMOKE_SENSOR: 'SMOKE',
  WATER_SENSOR: 'WATER',
};

export function isSensorType(value: unknown): value is SensorType {
  return typeof value === 'string' && (SENSOR_TYPES as readonly string[]).includes(value);
}

export function defaultTriggerEvent(type: string): string {
  return isSensorType(type) ? DEFAULT_EVENT[type] : 'NOT_SUPPORTED';
}

/**
 * Fire, water and tampering alarm at once, armed or not; every other detection is an intrusion,
 * which alarms only on an armed system and only after the alarm grace period.
 */
const AT_ONCE_EVENTS: ReadonlySet<string> = new Set([
  'SMOKE',
  'HEAT',
  'WATER',
  'LEAK',
  'TAMPER',
  'TAMPER_COVER',
]);

export function alarmsAtOnce(event: string): boolean {
  return AT_ONCE_EVENTS.has(event);
}

export function newSensorRecord(type: string, battery = 100): { [key: string]: Json } {
  const measures: { [key: string]: Json } = {};
  if (type === 'MOTION_SENSOR' || type === 'SMOKE_SENSOR') {
    measures.TEMP = { value: 21, unit: 'CEL', isRenderable: true };
  }
  if (type === 'MOTION_SENSOR') measures.LUM = { value: 120, unit: 'LUX', isRenderable: true };
  return {
    type,
    status: { mode: { value: 'ALIVE' }, battery: { value: battery } },
    ...(Object.keys(measures).length > 0 ? { measures } : {}),
  };
}

/** Sensor ids are small numbers, as the base station's radio hands them out. */
export async function nextSensorId(store: Store, gwId: string): Promise<string> {
  const ids = Object.keys(asRecord(await store.get(`gw/${gwId}/sensors`)));
  const highest = Math.max(1, ...ids.map((id) => asNumber(id, 0)));
  return String(highest + 1);
}
