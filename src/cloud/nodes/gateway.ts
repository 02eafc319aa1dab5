import { parseNotifications, type NotificationRecord } from './notifications';
import { defined, flagOf, listOf, mapOf, numberOf, recordOf, textOf } from './values';

// Enum-like texts ("ARMED", "MAINS", "MOTION_SENSOR", ...) are kept as they come, unknown ones
// included: the screens fall back for values they do not know.

export interface SensorPlace {
  location?: string;
}

// `/gw-settings/{gwId}`.
export interface GatewaySettingsRecord {
  name?: string;
  address?: string;
  armGracePeriod?: number;
  alarmGracePeriod?: number;
  notifications: Record<string, NotificationRecord>;
  sensors: Record<string, SensorPlace>;
}

// `/gw/{gwId}/security`.
export interface SecurityRecord {
  status?: string;
  when?: number;
  alias?: string;
  nextStatus?: string;
  nextStatusWhen?: number;
}

// `/gw/{gwId}/device/status`; `connection` is null while not yet known.
export interface BaseStationStatus {
  connection: boolean | null;
  power?: { powerSupply?: string; batteryLevel?: string };
}

// `/gw/{gwId}/device`.
export interface DeviceRecord {
  id?: string;
  sw_info?: { controller?: string };
  status?: BaseStationStatus;
}

export interface SensorMeasure {
  value?: number | string;
  unit?: string;
  isRenderable?: boolean;
}

// One child of `/gw/{gwId}/sensors`.
export interface SensorNode {
  type?: string;
  status?: { mode?: { value?: string }; battery?: { value?: number } };
  measures?: Record<string, SensorMeasure>;
}

/** A sensor joined with its place; `location` is null when the settings hold no entry for it. */
export interface SensorRecord extends SensorNode {
  id: string;
  location: string | null;
}

// `/gw/{gwId}/sensorsInclusionStatus` or `/gw/{gwId}/sensorsExclusionStatus`.
export interface ModeStatus {
  state?: string;
}

// `/gw/{gwId}/sensorsTest`: the sensor ids that reported, by sensor type.
export interface SensorTestRecord {
  status?: string;
  data: Record<string, string[]>;
}

// `/global/settings`.
export interface GlobalSettings {
  armGracePeriod?: number;
  alarmGracePeriod?: number;
}

function sensorPlaceOf(value: unknown): SensorPlace {
  return defined({ location: textOf(recordOf(value)?.location) });
}

/** The settings node; null when it does not exist (readers then keep what they had). */
export function parseGatewaySettings(value: unknown): GatewaySettingsRecord | null {
  const node = recordOf(value);
  if (!node) return null;
  return defined({
    name: textOf(node.name),
    address: textOf(node.address),
    armGracePeriod: numberOf(node.armGracePeriod),
    alarmGracePeriod: numberOf(node.alarmGracePeriod),
    notifications: parseNotifications(node.notifications),
    sensors: mapOf(node.sensors, sensorPlaceOf),
  });
}

export function parseSecurity(value: unknown): SecurityRecord | null {
  const node = recordOf(value);
  if (!node) return null;
  return defined({
    status: textOf(node.status),
    when: numberOf(node.when),
    alias: textOf(node.alias),
    nextStatus: textOf(node.nextStatus),
    nextStatusWhen: numberOf(node.nextStatusWhen),
  });
}

export function parseBaseStationStatus(value: unknown): BaseStationStatus | null {
  const node = recordOf(value);
  if (!node) return null;
  const power = recordOf(node.power);
  return defined({
    connection: flagOf(node.connection) ?? null,
    power:
      power &&
      defined({ powerSupply: textOf(power.powerSupply), batteryLevel: textOf(power.batteryLevel) }),
  });
}

export function parseDevice(value: unknown): DeviceRecord | null {
  const node = recordOf(value);
  if (!node) return null;
  const swInfo = recordOf(node.sw_info);
  return defined({
    id: textOf(node.id),
    sw_info: swInfo && defined({ controller: textOf(swInfo.controller) }),
    status: parseBaseStationStatus(node.status) ?? undefined,
  });
}

function valueRecordOf<T>(value: unknown, read: (inner: unknown) => T | undefined) {
  const node = recordOf(value);
  return node && defined({ value: read(node.value) });
}

function measureOf(value: unknown): SensorMeasure | null {
  const node = recordOf(value);
  if (!node) return null;
  const reading = node.value;
  return defined({
    value: typeof reading === 'string' ? reading : numberOf(reading),
    unit: textOf(node.unit),
    isRenderable: flagOf(node.isRenderable),
  });
}

/** One sensor; a child of the wrong shape is still a sensor, of which nothing is known. */
export function parseSensor(value: unknown): SensorNode {
  const node = recordOf(value) ?? {};
  const status = recordOf(node.status);
  return defined({
    type: textOf(node.type),
    status:
      status &&
      defined({
        mode: valueRecordOf(status.mode, textOf),
        battery: valueRecordOf(status.battery, numberOf),
      }),
    measures: recordOf(node.measures) && mapOf(node.measures, measureOf),
  });
}

/** The sensors map; null when the node does not exist. */
export function parseSensors(value: unknown): Record<string, SensorNode> | null {
  return recordOf(value) ? mapOf(value, parseSensor) : null;
}

/** Joins `/gw/{gwId}/sensors` with `/gw-settings/{gwId}/sensors` by sensor key. */
export function parseSensorRecords(sensors: unknown, places: unknown): SensorRecord[] {
  const placeNodes = recordOf(places) ?? {};
  return listOf(sensors, (sensor, id) => ({
    ...parseSensor(sensor),
    id,
    location: Object.hasOwn(placeNodes, id)
      ? (sensorPlaceOf(placeNodes[id]).location ?? null)
      : null,
  }));
}

/** The state of an inclusion or exclusion mode: the empty text when there is none. */
export function parseModeState(value: unknown): string {
  return textOf(value) ?? '';
}

/** A whole inclusion or exclusion status node; empty when there is none. */
export function parseModeStatus(value: unknown): ModeStatus {
  return defined({ state: textOf(recordOf(value)?.state) });
}

export function parseSensorTest(value: unknown): SensorTestRecord | null {
  const node = recordOf(value);
  if (!node) return null;
  return defined({
    status: textOf(node.status),
    data: mapOf(node.data, (sensorIds) => Object.keys(recordOf(sensorIds) ?? {})),
  });
}

export function parseGlobalSettings(value: unknown): GlobalSettings {
  const node = recordOf(value) ?? {};
  return defined({
    armGracePeriod: numberOf(node.armGracePeriod),
    alarmGracePeriod: numberOf(node.alarmGracePeriod),
  });
}
