/*
 * Checks the functions that turn reported device values into texts, icons and warning flags. The
 * cases are mostly tables of an input with the look expected for it. Labels go through the app's
 * own translate, so the expectations hold the English texts, or the raw key where there is no
 * text.
 */
import { translate } from '../i18n';
import {
  baseStationCells,
  batteryLook,
  measureLooks,
  sensorHeadLine,
  sensorStatusLook,
} from './DeviceLooks';
import type { BaseStationStatus } from './devicesReducer';

describe('batteryLook', () => {
  // The rows sit on both sides of each limit: 14 warns and 15 does not, and 94 still has a
  // numbered icon while 95 has the full one. Between them the icon rounds to the nearest ten with
  // halves going up, so 24 gives battery-20 and 25 gives battery-30. A charge of 0 takes
  // battery-10, since charges below 5 are drawn as 10.
  it.each<[unknown, string, string, boolean]>([
    [255, '0%', 'battery-10', true],
    [0, '0%', 'battery-10', true],
    [5, '5%', 'battery-10', true],
    [14, '14%', 'battery-10', true],
    [15, '15%', 'battery-20', false],
    [24, '24%', 'battery-20', false],
    [25, '25%', 'battery-30', false],
    [85, '85%', 'battery-90', false],
    [94, '94%', 'battery-90', false],
    [95, '95%', 'battery', false],
    [100, '100%', 'battery', false],
    [130, '100%', 'battery', false],
    [-3, '0%', 'battery-10', true],
    [undefined, '-', 'battery-unknown', false],
    ['full', '-', 'battery-unknown', false],
  ])('%p reads %s with %s (warning: %p)', (value, text, icon, warning) => {
    expect(batteryLook(value)).toEqual({ text, icon, warning });
  });
});

describe('sensorStatusLook', () => {
  // SLEEPING has no text and shows its whole key, whereas a value that is not a string is never
  // looked up and shows the dash. DOWN is the one status that warns.
  it.each<[unknown, string, boolean]>([
    ['ALIVE', 'OK', false],
    ['DOWN', 'Down', true],
    ['UNKNOWN', 'Unknown', false],
    ['SLEEPING', 'DEVICES_SENSORS_STATUS_SLEEPING', false],
    [undefined, '-', false],
    [3, '-', false],
  ])('%p reads %s', (value, text, warning) => {
    expect(sensorStatusLook(translate, value)).toEqual({ text, warning });
  });
});

describe('sensorHeadLine', () => {
  // The "constructor" row guards the lookup of types: each plain object inherits that name, so a
  // check that accepted inherited keys would take it for a known type. Its line has two dashes,
  // one for the unknown type and one before the place.
  it.each<[unknown, string | null, string]>([
    ['MOTION_SENSOR', 'Hall', 'Motion sensor - Hall'],
    ['WATER_SENSOR', null, 'Water sensor '],
    ['GLASS_BREAK_SENSOR', null, '- '],
    ['constructor', 'Attic', '- - Attic'],
    [undefined, '', '- '],
  ])('%p at %p reads "%s"', (type, location, line) => {
    expect(sensorHeadLine(translate, { type: type as string, location })).toBe(line);
  });
});

describe('baseStationCells', () => {
  // Cuts each cell down to value, icon and warning, in the order backup battery, power supply,
  // cellular connection.
  const cells = (status: BaseStationStatus) =>
    baseStationCells(translate, status).map(({ value, icon, warning }) => [value, icon, warning]);

  // The battery cell draws on two fields. Its text gives the level only when the supply is BATTERY
  // and reads "Ok" otherwise, while its icon and warning follow the level alone. That is why mains
  // with a LOW level expects "Ok" beside battery-10 and a warning.
  it.each<[string, BaseStationStatus, unknown[]]>([
    [
      'an empty status warns everywhere',
      {},
      [
        ['Ok', 'battery-10', true],
        ['-', 'power-plug-off', true],
        ['Disconnected', 'signal-off', true],
      ],
    ],
    [
      'mains with a weak backup battery',
      { connection: true, power: { powerSupply: 'MAINS', batteryLevel: 'LOW' } },
      [
        ['Ok', 'battery-10', true],
        ['Mains', 'power-plug', false],
        ['Connected', 'signal', false],
      ],
    ],
    [
      'USB: no warning but the unplugged icon',
      { connection: true, power: { powerSupply: 'USB', batteryLevel: 'OK' } },
      [
        ['Ok', 'battery', false],
        ['USB', 'power-plug-off', false],
        ['Connected', 'signal', false],
      ],
    ],
    [
      'on battery',
      { connection: null, power: { powerSupply: 'BATTERY', batteryLevel: 'OK' } },
      [
        ['Discharging', 'battery', false],
        ['Battery', 'power-plug-off', true],
        ['Disconnected', 'signal-off', true],
      ],
    ],
    [
      'unknown power values',
      { connection: true, power: { powerSupply: 'SOLAR', batteryLevel: 'HALF' } },
      [
        ['Ok', 'battery-10', true],
        ['SOLAR', 'power-plug-off', true],
        ['Connected', 'signal', false],
      ],
    ],
    [
      'on battery of unknown level',
      { connection: true, power: { powerSupply: 'BATTERY' } },
      [
        ['-', 'battery-10', true],
        ['Battery', 'power-plug-off', true],
        ['Connected', 'signal', false],
      ],
    ],
  ])('%s', (_case, status, expected) => {
    expect(cells(status)).toEqual(expected);
  });
});

describe('measureLooks', () => {
  // LUM is dropped because it is not renderable. CO2 has neither a label nor a unit text, so both
  // appear raw, and HUM has no value, so a dash stands in for it.
  it('shows renderable measures in order, with raw keys where no text exists', () => {
    expect(
      measureLooks(translate, {
        TEMP: { value: 21.5, unit: 'CEL', isRenderable: true },
        LUM: { value: 300, unit: 'LUX', isRenderable: false },
        CO2: { value: 400, unit: 'PPM', isRenderable: true },
        HUM: { isRenderable: true },
      }),
    ).toEqual([
      { key: 'TEMP', iconKey: 'MEASURE_ICON_TEMP', label: 'Temperature', value: '21.5 °C' },
      { key: 'CO2', iconKey: 'MEASURE_ICON_CO2', label: 'CO2', value: '400 PPM' },
      { key: 'HUM', iconKey: 'MEASURE_ICON_HUM', label: 'HUM', value: '-' },
    ]);
  });

  // Undefined yields an empty list, so callers can map over the result without a check.
  it('shows nothing for measures that are missing or of the wrong shape', () => {
    expect(measureLooks(translate, undefined)).toEqual([]);
  });
});
