import type { Translate, TranslationKey } from '../i18n';
import type { BaseStationStatus, SensorRecord } from './devicesReducer';

// What the devices list shows for the values the base station and the sensors report. Every
// value may be missing or unknown: each falls back to a dash or to its key.

export const UNKNOWN_VALUE = '-';

const SENSOR_TYPES: Readonly<Record<string, TranslationKey>> = {
  MOTION_SENSOR: 'MOTION_SENSOR',
  SMOKE_SENSOR: 'SMOKE_SENSOR',
  DOOR_SENSOR: 'DOOR_SENSOR',
  WATER_SENSOR: 'WATER_SENSOR',
};

/** The type's name; "-" for a type the app does not know. */
export function sensorTypeName(t: Translate, type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(SENSOR_TYPES, type)
    ? t(SENSOR_TYPES[type])
    : UNKNOWN_VALUE;
}

/** "Motion sensor - Hall", or the name and a blank when the sensor has no place yet. */
export function sensorHeadLine(t: Translate, sensor: Pick<SensorRecord, 'type' | 'location'>) {
  const place =
    typeof sensor.location === 'string' && sensor.location !== '' ? sensor.location : '';
  return `${sensorTypeName(t, sensor.type)} ${place ? `- ${place}` : ''}`;
}

export interface BatteryLook {
  text: string;
  icon: string;
  warning: boolean;
}

const LOW_BATTERY = 15;

/** A sensor's charge: 255 means unknown and shows as 0; values outside 0 to 100 are held to it. */
export function batteryLook(value: unknown): BatteryLook {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return { text: UNKNOWN_VALUE, icon: 'battery-unknown', warning: false };
  }
  const charge = value === 255 ? 0 : Math.min(Math.max(Math.round(value), 0), 100);
  const shown = charge < 5 ? 10 : charge;
  const icon = charge >= 95 ? 'battery' : `battery-${10 * Math.floor(shown / 10 + 0.5)}`;
  return { text: `${charge}%`, icon, warning: charge < LOW_BATTERY };
}

export interface StatusLook {
  text: string;
  warning: boolean;
}

/** "ALIVE" reads "OK"; a value without a text shows its key. */
export function sensorStatusLook(t: Translate, value: unknown): StatusLook {
  if (typeof value !== 'string' || value === '') return { text: UNKNOWN_VALUE, warning: false };
  return { text: t(`DEVICES_SENSORS_STATUS_${value}`), warning: value === 'DOWN' };
}

export interface CellLook {
  label: TranslationKey;
  value: string;
  icon: string;
  warning: boolean;
}

/** The base station's three cells: backup battery, power supply and cellular connection. */
export function baseStationCells(t: Translate, status: BaseStationStatus): CellLook[] {
  const power = typeof status.power === 'object' && status.power !== null ? status.power : {};
  const supply = typeof power.powerSupply === 'string' ? power.powerSupply : undefined;
  const level = typeof power.batteryLevel === 'string' ? power.batteryLevel : undefined;
  const batteryWarning = level !== 'OK';
  const connected = status.connection === true;
  return [
    {
      label: 'DEVICES_BACKUP_BATTERY',
      value:
        supply === 'BATTERY'
          ? t({ key: `DEVICES_POWER_SUPPLY_BATTERY_${level ?? ''}`, fallback: UNKNOWN_VALUE })
          : t('OK_UPPERCASE'),
      icon: batteryWarning ? 'battery-10' : 'battery',
      warning: batteryWarning,
    },
    {
      label: 'DEVICES_POWER_SUPPLY',
      value: supply
        ? t({ key: `DEVICES_POWER_SUPPLY_${supply}`, fallback: supply })
        : UNKNOWN_VALUE,
      icon: supply === 'MAINS' ? 'power-plug' : 'power-plug-off',
      warning: supply !== 'MAINS' && supply !== 'USB',
    },
    {
      label: 'DEVICES_CELLULAR_CONNECTION',
      value: t(connected ? 'DEVICES_CONNECTED' : 'DEVICES_DISCONNECTED'),
      icon: connected ? 'signal' : 'signal-off',
      warning: !connected,
    },
  ];
}

export interface MeasureLook {
  key: string;
  iconKey: string;
  label: string;
  value: string;
}

/** The measures to show, in the record's order: label and unit fall back to their raw keys. */
export function measureLooks(t: Translate, measures: SensorRecord['measures']): MeasureLook[] {
  const entries = typeof measures === 'object' && measures !== null ? Object.entries(measures) : [];
  return entries
    .filter(([, measure]) => measure?.isRenderable === true)
    .map(([key, measure]) => {
      const unit = typeof measure.unit === 'string' ? measure.unit : '';
      const unitText = unit ? t({ key: `MEASURE_UNIT_${unit}`, fallback: unit }) : '';
      return {
        key,
        iconKey: `MEASURE_ICON_${key}`,
        label: t({ key: `MEASURE_TYPE_${key}`, fallback: key }),
        value: `${measure.value ?? UNKNOWN_VALUE} ${unitText}`.trim(),
      };
    });
}
