// The demo world written on first start and by the "reset" scenario: two people, two named systems
// and a new base station waiting to be attached.

import type { Json } from '../../contracts.js';

/**
 * Holds the fixed content of the demo world and turns each described system into the records the
 * tree stores. A sensor is described once but split in two: type and battery go into the sensor
 * record, the location into the settings record. Both are keyed by the sensor id, which is the
 * only link between them. The seeding code writes the results and decides who belongs to which
 * system.
 */
export const DEMO_PHONE = '+46701234567';
export const SECOND_DEMO_PHONE = '+46701234568';

export interface DemoPerson {
  phone: string;
  name: string;
  surname: string;
}

/**
 * The order matters: seedDemo takes the first person as anna and the second as erik, and hands out
 * memberships and history accordingly.
 */
export const DEMO_PEOPLE: readonly DemoPerson[] = [
  { phone: DEMO_PHONE, name: 'Anna', surname: 'Berg' },
  { phone: SECOND_DEMO_PHONE, name: 'Erik', surname: 'Lund' },
];

export interface DemoSensor {
  id: string;
  type: 'MOTION_SENSOR' | 'DOOR_SENSOR' | 'SMOKE_SENSOR' | 'WATER_SENSOR';
  location: string;
  battery: number;
}

export interface DemoSystem {
  gwId: string;
  deviceId: string;
  mac: string;
  /** Absent for the base station nobody has attached yet. */
  settings?: { name: string; address: string };
  sensors: readonly DemoSensor[];
}

export const HOME: DemoSystem = {
  gwId: 'gw-home',
  deviceId: '356938035643809',
  mac: 'C4:7F:51:0A:12:01',
  settings: { name: 'Home', address: 'Storgatan 12, Stockholm' },
  sensors: [
    { id: '2', type: 'MOTION_SENSOR', location: 'Hall', battery: 87 },
    { id: '3', type: 'DOOR_SENSOR', location: 'Front door', battery: 64 },
    { id: '4', type: 'SMOKE_SENSOR', location: 'Kitchen', battery: 92 },
    { id: '5', type: 'WATER_SENSOR', location: 'Bathroom', battery: 78 },
  ],
};

export const COTTAGE: DemoSystem = {
  gwId: 'gw-cottage',
  deviceId: '356938035643817',
  mac: 'C4:7F:51:0A:12:02',
  settings: { name: 'Cottage', address: 'Sjövägen 3, Norrtälje' },
  sensors: [
    { id: '2', type: 'MOTION_SENSOR', location: 'Living room', battery: 71 },
    { id: '3', type: 'DOOR_SENSOR', location: 'Terrace door', battery: 55 },
  ],
};

/**
 * Without settings and sensors, seedSystem writes just the device lookup and device record for it,
 * and seedDemo adds no users.
 */
export const NEW_STATION: DemoSystem = {
  gwId: 'gw-new',
  deviceId: '356938035643825',
  mac: 'C4:7F:51:0A:12:03',
  sensors: [],
};

export const DEMO_SYSTEMS: readonly DemoSystem[] = [HOME, COTTAGE, NEW_STATION];

/**
 * Also the mark of a seeded backend: isSeeded checks whether this record exists under
 * global/settings.
 */
export const GLOBAL_SETTINGS = { armGracePeriod: 30, alarmGracePeriod: 30 };

/**
 * Backend texts: the arm failure alert has no built-in text, and the welcome question is worded
 * as the built-in one so nothing reads oddly.
 */
export const APP_DATA: Json = {
  translations: {
    en: {
      ARM_FAILED: 'Arming failed',
      ARM_FAILED_TEXT: 'The system did not answer. Please try again.',
      HOME_WELCOME_QUESTION: 'Already have a Vemora system?',
    },
    sv: {
      ARM_FAILED: 'Larmningen misslyckades',
      ARM_FAILED_TEXT: 'Systemet svarade inte. Försök igen.',
      HOME_WELCOME_QUESTION: 'Har du redan ett Vemora-system?',
    },
  },
  icons: { MEASURE_ICON_TEMP: 'thermometer', MEASURE_ICON_LUM: 'white-balance-sunny' },
};

export function deviceRecord(system: DemoSystem): Json {
  return {
    id: system.deviceId,
    sw_info: { controller: '2.4.1' },
    status: { connection: true, power: { powerSupply: 'MAINS', batteryLevel: 'OK' } },
  };
}

/** The sensors as their base station records them, each made by `record`. */
export function sensorsRecord(
  system: DemoSystem,
  record: (type: string, battery: number) => Json,
): Json {
  return Object.fromEntries(
    system.sensors.map((sensor) => [sensor.id, record(sensor.type, sensor.battery)]),
  );
}

/**
 * For COTTAGE this gives { "2": { location: "Living room" }, "3": { location: "Terrace door" } }.
 * The alarm simulator reads a detection's location from here.
 */
export function sensorPlaces(system: DemoSystem): Json {
  return Object.fromEntries(
    system.sensors.map((sensor) => [sensor.id, { location: sensor.location }]),
  );
}
