/*
 * Describes the installation walk-through of four sensor types as plain data and derives text keys
 * and list groupings from it. A guide carries its screen route, its key prefix and its steps;
 * guideOf picks one by sensor type, and the step key helpers join the guide's prefix with a step's
 * number. splitSensors is independent of the guides and sorts sensor records into new and
 * installed ones by the rule in isNewSensor.
 */
import type { MainStackRouteName } from '../core/navigation/routeNames';
import type { TranslationKey } from '../i18n';
import type { SensorRecord } from './devicesReducer';
import { isNewSensor } from './sensorInstallationSelectors';

export type StepKey = 'unpack' | 'place' | 'mount' | 'aim' | 'test' | 'setup';

export interface GuideStep {
  readonly key: StepKey;
  /** The number in the step's text keys. */
  readonly number: number;
  readonly clip?: 'sensor_01' | 'sensor_02' | 'sensor_04' | 'sensor_05';
}

export type GuideRoute =
  | 'MotionSensorInstallation'
  | 'DoorSensorInstallation'
  | 'SmokeSensorInstallation'
  | 'WaterSensorInstallation';

export interface SensorGuide {
  readonly sensorType: string;
  readonly nameKey: TranslationKey;
  /**
   * The intersection makes a guide route that the main stack does not know a compile error.
   */
  readonly route: GuideRoute & MainStackRouteName;
  readonly prefix: 'MOTION' | 'DOOR' | 'SMOKE' | 'WATER';
  readonly testTextKey: TranslationKey;
  /** Said when only an installed sensor of the type reported; the motion guide has none. */
  readonly wrongSensorKey?: TranslationKey;
  readonly steps: readonly GuideStep[];
}

/**
 * Without a clip the property is left out altogether, not set to undefined.
 */
const step = (key: StepKey, number: number, clip?: GuideStep['clip']): GuideStep =>
  clip ? { key, number, clip } : { key, number };

/**
 * Steps are shown by array position but take their texts by number, and here the two differ:
 * 'test' stands fifth with texts numbered 6, 'setup' sixth with texts numbered 5. Renumbering them
 * by position would swap their texts.
 */
export const MOTION_GUIDE: SensorGuide = {
  sensorType: 'MOTION_SENSOR',
  nameKey: 'MOTION_SENSOR',
  route: 'MotionSensorInstallation',
  prefix: 'MOTION',
  testTextKey: 'MOTION_SENSOR_INSTALLATION_TEST',
  steps: [
    step('unpack', 1, 'sensor_01'),
    step('place', 2, 'sensor_02'),
    step('mount', 3, 'sensor_04'),
    step('aim', 4, 'sensor_05'),
    step('test', 6),
    step('setup', 5),
  ],
};

/**
 * Numbers follow position from 1, so one key can have different numbers: 'mount' is 2 in the door
 * guide and 3 in the smoke guide.
 */
const numbered = (keys: StepKey[]) => keys.map((key, index) => step(key, index + 1));

export const DOOR_GUIDE: SensorGuide = {
  sensorType: 'DOOR_SENSOR',
  nameKey: 'DOOR_SENSOR',
  route: 'DoorSensorInstallation',
  prefix: 'DOOR',
  testTextKey: 'DOOR_SENSOR_INSTALLATION_TEST',
  wrongSensorKey: 'DOOR_SENSOR_INSTALLATION_WRONG_SENSOR_FOUND',
  steps: numbered(['unpack', 'mount', 'test', 'setup']),
};

export const SMOKE_GUIDE: SensorGuide = {
  sensorType: 'SMOKE_SENSOR',
  nameKey: 'SMOKE_SENSOR',
  route: 'SmokeSensorInstallation',
  prefix: 'SMOKE',
  testTextKey: 'SMOKE_SENSOR_INSTALLATION_TEST',
  wrongSensorKey: 'SMOKE_SENSOR_INSTALLATION_WRONG_SENSOR_FOUND',
  steps: numbered(['unpack', 'place', 'mount', 'test', 'setup']),
};

export const WATER_GUIDE: SensorGuide = {
  sensorType: 'WATER_SENSOR',
  nameKey: 'WATER_SENSOR',
  route: 'WaterSensorInstallation',
  prefix: 'WATER',
  testTextKey: 'WATER_SENSOR_INSTALLATION_TEST',
  wrongSensorKey: 'WATER_SENSOR_INSTALLATION_WRONG_SENSOR_FOUND',
  steps: numbered(['unpack', 'place', 'mount', 'test', 'setup']),
};

const GUIDES: readonly SensorGuide[] = [MOTION_GUIDE, SMOKE_GUIDE, DOOR_GUIDE, WATER_GUIDE];

/** The guide of a sensor type; a type of any other kind gets the motion sensor's. */
export function guideOf(sensorType: unknown): SensorGuide {
  return GUIDES.find((guide) => guide.sensorType === sensorType) ?? MOTION_GUIDE;
}

/** The name of a sensor type as the list shows it; an unknown type is named as such. */
export function sensorTypeNameKey(sensorType: unknown): TranslationKey {
  // Unlike guideOf, this does not fall back to the motion guide, so a sensor of an unknown type is
  // not listed as a motion sensor.
  return GUIDES.find((guide) => guide.sensorType === sensorType)?.nameKey ?? 'UNKNOWN_SENSOR';
}

/**
 * The motion guide's 'test' step gives MOTION_SENSOR_INSTALLATION_TITLE_6.
 */
export const stepTitleKey = (guide: SensorGuide, item: GuideStep) =>
  `${guide.prefix}_SENSOR_INSTALLATION_TITLE_${item.number}`;
export const stepShortTitleKey = (guide: SensorGuide, item: GuideStep) =>
  `${guide.prefix}_SENSOR_INSTALLATION_SHORT_TITLE_${item.number}`;
/** The test step has no subtitle. */
export const stepSubtitleKey = (guide: SensorGuide, item: GuideStep) =>
  item.key === 'test' ? null : `${guide.prefix}_SENSOR_INSTALLATION_STEP_${item.number}`;

export interface NewSensorGroup {
  readonly type: string | undefined;
  readonly count: number;
}

/** The new sensors by type, in the order each type first shows; the installed ones as they are. */
export function splitSensors(items: readonly SensorRecord[]) {
  const groups: NewSensorGroup[] = [];
  items.filter(isNewSensor).forEach((sensor) => {
    // Sensors without a type compare equal as undefined and share one group. New sensors of types
    // motion, door, motion give motion with count 2, then door with count 1.
    const index = groups.findIndex((group) => group.type === sensor.type);
    if (index < 0) groups.push({ type: sensor.type, count: 1 });
    else groups[index] = { ...groups[index], count: groups[index].count + 1 };
  });
  const installed = items.filter((sensor) => !isNewSensor(sensor));
  return { groups, installed };
}
