/*
 * Checks the parsers that turn raw gateway nodes into typed records: settings, security, device,
 * sensors, sensor test, inclusion and exclusion modes, and global settings. Bad input is treated
 * by level: an absent node gives null or an empty result depending on the parser, while an
 * unreadable field inside a node is left out without losing its neighbours. Most expectations use
 * toStrictEqual, which also fails on a key that is present but undefined, so dropped fields must
 * really be missing.
 */
import {
  parseDevice,
  parseGatewaySettings,
  parseGlobalSettings,
  parseModeState,
  parseModeStatus,
  parseSecurity,
  parseSensorRecords,
  parseSensors,
  parseSensorTest,
} from './gateway';

describe('node parsers that tell an absent node apart', () => {
  it.each<[string, (value: unknown) => unknown]>([
    ['settings', parseGatewaySettings],
    ['security', parseSecurity],
    ['device', parseDevice],
    ['sensors', parseSensors],
    ['sensor test', parseSensorTest],
  ])('read an absent or non-record %s node as null', (_, parse) => {
    // Null lets a reader tell "no such node" from a node that exists but holds nothing readable.
    [null, undefined, 'text', 3, true].forEach((value) => expect(parse(value)).toBeNull());
  });
});

describe('parseGatewaySettings', () => {
  it('reads the fields, the notifications and the sensor places', () => {
    expect(
      parseGatewaySettings({
        name: 'Home',
        address: 'Street 1',
        armGracePeriod: 30,
        alarmGracePeriod: 0,
        notifications: { n1: { type: 'BATTERY_LOW', context: { gwName: 'Home' } } },
        sensors: { s1: { location: 'Hall' }, s2: {}, s3: { location: 4 } },
      }),
    ).toStrictEqual({
      name: 'Home',
      address: 'Street 1',
      armGracePeriod: 30,
      alarmGracePeriod: 0,
      notifications: { n1: { type: 'BATTERY_LOW', context: { gwName: 'Home' } } },
      sensors: { s1: { location: 'Hall' }, s2: {}, s3: {} },
    });
  });

  // The two maps are required in the record, so they come back empty, while the optional fields
  // disappear. The text '30' is not converted to a number.
  it('leaves fields of the wrong type absent', () => {
    expect(
      parseGatewaySettings({ name: 5, address: null, armGracePeriod: '30', sensors: 'x' }),
    ).toStrictEqual({ notifications: {}, sensors: {} });
  });
});

describe('parseSecurity', () => {
  // The status is plain text rather than a closed set, so a state added by the backend still
  // reaches the reader.
  it('keeps a state it does not know as text', () => {
    expect(
      parseSecurity({ status: 'MAINTENANCE', when: 10, nextStatus: 'ARMED', nextStatusWhen: 20 }),
    ).toStrictEqual({ status: 'MAINTENANCE', when: 10, nextStatus: 'ARMED', nextStatusWhen: 20 });
  });

  it('drops times that are not numbers', () => {
    expect(parseSecurity({ status: 'ARMED', when: 'now', alias: 'Ann' })).toStrictEqual({
      status: 'ARMED',
      alias: 'Ann',
    });
  });
});

describe('parseDevice', () => {
  it('reads the identifier, the version and the base station status', () => {
    expect(
      parseDevice({
        id: '356938035643809',
        sw_info: { controller: '1.2.3', other: 1 },
        status: { connection: true, power: { powerSupply: 'USB', batteryLevel: 'LOW' } },
      }),
    ).toStrictEqual({
      id: '356938035643809',
      sw_info: { controller: '1.2.3' },
      status: { connection: true, power: { powerSupply: 'USB', batteryLevel: 'LOW' } },
    });
  });

  // Null means the connection is not yet known, which must stay distinct from false for a base
  // station known to be offline; 0 counts as false and the text 'yes' as true.
  it.each<[unknown, boolean | null]>([
    [undefined, null],
    [null, null],
    [false, false],
    [0, false],
    ['yes', true],
  ])('reads a connection flag of %p as %p', (connection, expected) => {
    expect(parseDevice({ status: { connection } })?.status?.connection).toBe(expected);
  });
});

describe('parseSensors', () => {
  // Sensors and measures differ here: the unreadable sensor s2 stays as an empty record, but the
  // unreadable measure LUM is dropped. In s3 the mode is bare text instead of a record and goes,
  // while the battery record stays without its value.
  it('keeps every child, so that counting sensors counts them all', () => {
    const sensors = parseSensors({
      s1: {
        type: 'MOTION_SENSOR',
        status: { mode: { value: 'ALIVE' }, battery: { value: 255 } },
        measures: { TEMP: { value: 21.5, unit: 'CEL', isRenderable: true }, LUM: 'bad' },
      },
      s2: 'not a record',
      s3: { type: 'LASER_SENSOR', status: { mode: 'ALIVE', battery: { value: 'full' } } },
    });
    expect(sensors).toStrictEqual({
      s1: {
        type: 'MOTION_SENSOR',
        status: { mode: { value: 'ALIVE' }, battery: { value: 255 } },
        measures: { TEMP: { value: 21.5, unit: 'CEL', isRenderable: true } },
      },
      s2: {},
      s3: { type: 'LASER_SENSOR', status: { battery: {} } },
    });
  });
});

describe('parseSensorRecords', () => {
  // The sensors node decides which records exist, so the place of s9, which has no sensor, adds
  // nothing. A missing entry (s2) and an unreadable location (s3) both give null.
  it('joins each sensor with the place of the settings entry of its key', () => {
    const records = parseSensorRecords(
      { s1: { type: 'DOOR_SENSOR' }, s2: { type: 'SMOKE_SENSOR' }, s3: {} },
      { s1: { location: 'Hall' }, s3: { location: 7 }, s9: { location: 'Gone' } },
    );
    expect(records).toEqual([
      { id: 's1', type: 'DOOR_SENSOR', location: 'Hall' },
      { id: 's2', type: 'SMOKE_SENSOR', location: null },
      { id: 's3', location: null },
    ]);
  });

  it('gives no sensors for an absent node and no places for absent settings', () => {
    expect(parseSensorRecords(null, { s1: { location: 'Hall' } })).toEqual([]);
    expect(parseSensorRecords({ s1: {} }, null)).toEqual([{ id: 's1', location: null }]);
  });
});

// parseModeState takes the state child on its own and gives a text, whereas parseModeStatus takes
// the node around it and gives a record.
describe('inclusion and exclusion modes', () => {
  it.each<[unknown, string]>([
    ['STARTED', 'STARTED'],
    ['SOMETHING_NEW', 'SOMETHING_NEW'],
    [null, ''],
    [undefined, ''],
    [3, ''],
  ])('reads the state child %p as %p', (value, state) => {
    expect(parseModeState(value)).toBe(state);
  });

  it('reads the whole node, and an absent one as an empty status', () => {
    expect(parseModeStatus({ state: 'OK', extra: 1 })).toStrictEqual({ state: 'OK' });
    expect(parseModeStatus(null)).toStrictEqual({});
  });
});

describe('parseSensorTest', () => {
  // The ids come from the keys under a sensor type, so s2 counts although its value is 1. A type
  // with unreadable content keeps its entry with an empty list.
  it('lists the sensors that reported, by type', () => {
    expect(
      parseSensorTest({
        status: 'IN_PROGRESS',
        data: { MOTION_SENSOR: { s1: true, s2: 1 }, DOOR_SENSOR: 'bad' },
      }),
    ).toStrictEqual({
      status: 'IN_PROGRESS',
      data: { MOTION_SENSOR: ['s1', 's2'], DOOR_SENSOR: [] },
    });
  });

  // Readers can look into data without checking that it exists, as it is filled in even when the
  // node lacks it.
  it('reads a test without data as one where nothing reported', () => {
    expect(parseSensorTest({ status: 'STOPPED' })).toStrictEqual({ status: 'STOPPED', data: {} });
  });
});

// Unlike the gateway settings, an absent node gives an empty record here, so callers have no null
// to handle.
describe('parseGlobalSettings', () => {
  it('reads the grace periods and ignores values that are not numbers', () => {
    expect(parseGlobalSettings({ armGracePeriod: 45, alarmGracePeriod: '30' })).toStrictEqual({
      armGracePeriod: 45,
    });
    expect(parseGlobalSettings(null)).toStrictEqual({});
  });
});
