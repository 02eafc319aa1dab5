/*
 * Checks the sensor installation reducer as a pure function, without a store. One table runs
 * well-formed actions from a given state to the full expected state; a second sends malformed or
 * unknown actions and expects the very same state object back. Both tables start mostly from one
 * shared state with a test in progress, and freeze what they pass in, so that a reducer writing
 * into its input is caught.
 */
import { deepFreeze } from '../testing/deepFreeze';
import {
  clearPairing,
  clearSensorsData,
  setPairingDevice,
  setSensors,
  setSensorsIsLoading,
  setTestingStatus,
  type SensorInstallationAction,
} from './sensorInstallationActions';
import {
  type SensorInstallationState,
  initialSensorInstallationState,
  sensorInstallationReducer,
} from './sensorInstallationReducer';

/**
 * The null location is what makes this sensor count as new; the other fixture has a place.
 */
const newSensor = { id: '3', type: 'DOOR_SENSOR', location: null };
const placed = { id: '4', type: 'DOOR_SENSOR', location: 'Front door' };

/**
 * Each field that a case may reset differs here from the initial state where it matters: sensor
 * id, status and items are filled, so a clearing action has something to clear.
 */
const testing: SensorInstallationState = {
  pairing: {
    sensorId: '3',
    testingStatus: 'IN_PROGRESS',
    multipleSensorsFound: false,
    wrongSensorLocation: null,
  },
  sensors: { items: [newSensor], isLoading: false },
};

/**
 * Taken from the initial state, so the clearing case expects exactly the pairing that a fresh
 * slice has.
 */
const noPairing = initialSensorInstallationState.pairing;

describe('sensorInstallationReducer', () => {
  it('starts with no test and no sensors', () => {
    expect(initialSensorInstallationState).toStrictEqual({
      pairing: {
        sensorId: null,
        testingStatus: null,
        multipleSensorsFound: false,
        wrongSensorLocation: null,
      },
      sensors: { items: [], isLoading: false },
    });
  });

  // Expected states are spread from the starting one, which also checks that the untouched half,
  // pairing or sensors, comes through with equal contents.
  it.each<[string, SensorInstallationState, SensorInstallationAction, SensorInstallationState]>([
    [
      'records several new sensors and keeps the testing status',
      testing,
      setPairingDevice(null, true),
      { ...testing, pairing: { ...testing.pairing, sensorId: null, multipleSensorsFound: true } },
    ],
    [
      'records the one new sensor',
      { ...testing, pairing: { ...noPairing, testingStatus: 'STARTED' } },
      setPairingDevice('3', false),
      {
        ...testing,
        pairing: {
          sensorId: '3',
          testingStatus: 'STARTED',
          multipleSensorsFound: false,
          wrongSensorLocation: null,
        },
      },
    ],
    [
      'follows the testing status',
      testing,
      setTestingStatus('STOPPED'),
      { ...testing, pairing: { ...testing.pairing, testingStatus: 'STOPPED' } },
    ],
    [
      'forgets the pairing and keeps the sensors',
      testing,
      clearPairing(),
      { ...testing, pairing: noPairing },
    ],
    [
      'replaces the sensors and ends loading',
      { ...testing, sensors: { items: [], isLoading: true } },
      setSensors([newSensor, placed]),
      { ...testing, sensors: { items: [newSensor, placed], isLoading: false } },
    ],
    [
      'empties the sensors while loading',
      testing,
      setSensorsIsLoading(),
      { ...testing, sensors: { items: [], isLoading: true } },
    ],
    [
      'empties the sensors and ends loading',
      { ...testing, sensors: { items: [placed], isLoading: true } },
      clearSensorsData(),
      { ...testing, sensors: { items: [], isLoading: false } },
    ],
  ])('%s', (_name, before, action, expected) => {
    // toStrictEqual also fails on an extra key holding undefined, which toEqual would let pass.
    expect(sensorInstallationReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  // These payloads break the creators' types on purpose, so the actions are written out by hand.
  // Each one fails a different run-time check or, for the last, reaches the default branch.
  it.each([
    ['a pairing without a payload', { type: 'SENSOR_INSTALLATION_SET_PAIRING_DEVICE' }],
    [
      'a pairing whose sensor id is a number',
      {
        type: 'SENSOR_INSTALLATION_SET_PAIRING_DEVICE',
        payload: { sensorId: 3, multipleSensorsFound: false },
      },
    ],
    [
      'a pairing without the several-found flag',
      { type: 'SENSOR_INSTALLATION_SET_PAIRING_DEVICE', payload: { sensorId: '3' } },
    ],
    [
      'a testing status that is a record',
      { type: 'SENSOR_INSTALLATION_SET_TESTING_STATUS', payload: {} },
    ],
    [
      'sensors that are not a list',
      { type: 'SENSOR_INSTALLATION_SET_SENSORS', payload: newSensor },
    ],
    ['an unknown type', { type: 'SENSOR_INSTALLATION_OTHER' }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...testing });
    // toBe compares identity: an equal copy would fail, because it would look like a change to
    // whatever compares states by reference.
    expect(sensorInstallationReducer(before, action as unknown as SensorInstallationAction)).toBe(
      before,
    );
  });
});
