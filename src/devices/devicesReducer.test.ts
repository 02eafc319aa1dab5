import { deepFreeze } from '../testing/deepFreeze';
import {
  clearData,
  clearExclusionData,
  clearInclusionData,
  clearItemData,
  clearItemsData,
  setDevice,
  setDevices,
  setExclusion,
  setExclusionIsLoading,
  setInclusion,
  setInclusionIsLoading,
  setIsLoading,
  type DevicesAction,
} from './devicesActions';
import { type DevicesState, devicesReducer, initialDevicesState } from './devicesReducer';

const motion = { id: '1', type: 'MOTION_SENSOR', location: 'Hall' };
const door = { id: '2', type: 'DOOR_SENSOR', location: null };
const mains = { connection: true, power: { powerSupply: 'MAINS', batteryLevel: 'OK' } };

/**
 * Each top-level field differs from the initial state, so a case that resets too much or too
 * little shows up in the comparison.
 */
const live: DevicesState = {
  items: [motion],
  item: mains,
  isLoading: true,
  inclusion: { status: { state: 'IN_PROGRESS' }, isLoading: false },
  exclusion: { status: { state: 'STARTED' }, isLoading: false },
};

/**
 * Written out again rather than taken from the reducer, so that a change to its constants fails
 * here.
 */
const idleMode = { status: {}, isLoading: false };
const startingMode = { status: {}, isLoading: true };

describe('devicesReducer', () => {
  it('starts empty and idle', () => {
    // toStrictEqual also tells an undefined field from an absent one, which toEqual does not.
    expect(initialDevicesState).toStrictEqual({
      items: [],
      item: {},
      isLoading: false,
      inclusion: idleMode,
      exclusion: idleMode,
    });
  });

  it.each<[string, DevicesState, DevicesAction, DevicesState]>([
    [
      'starts loading',
      initialDevicesState,
      setIsLoading(true),
      { ...initialDevicesState, isLoading: true },
    ],
    [
      'replaces the sensors and ends loading',
      live,
      setDevices([door]),
      { ...live, items: [door], isLoading: false },
    ],
    [
      'replaces the base station status and ends loading',
      live,
      setDevice({ connection: false }),
      { ...live, item: { connection: false }, isLoading: false },
    ],
    ['empties the whole slice', live, clearData(), initialDevicesState],
    [
      'empties the base station status only',
      live,
      clearItemData(),
      { ...live, item: {}, isLoading: false },
    ],
    ['empties the sensors only', live, clearItemsData(), { ...live, items: [], isLoading: false }],
    [
      'starts the inclusion with an empty status',
      live,
      setInclusionIsLoading(),
      { ...live, inclusion: startingMode },
    ],
    [
      'follows the inclusion status',
      { ...live, inclusion: startingMode },
      setInclusion({ state: 'STARTING' }),
      { ...live, inclusion: { status: { state: 'STARTING' }, isLoading: false } },
    ],
    ['ends the inclusion', live, clearInclusionData(), { ...live, inclusion: idleMode }],
    [
      'starts the exclusion with an empty status',
      live,
      setExclusionIsLoading(),
      { ...live, exclusion: startingMode },
    ],
    [
      'follows the exclusion status',
      { ...live, exclusion: startingMode },
      setExclusion({ state: 'OK' }),
      { ...live, exclusion: { status: { state: 'OK' }, isLoading: false } },
    ],
    [
      'ends the exclusion and leaves the inclusion',
      live,
      clearExclusionData(),
      { ...live, exclusion: idleMode },
    ],
  ])('%s', (_name, before, action, expected) => {
    expect(devicesReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  it.each([
    ['sensors that are not a list', { type: 'DEVICES_SET_DEVICES', payload: { 1: motion } }],
    ['a status that is not a record', { type: 'DEVICES_SET_DEVICE', payload: null }],
    ['an inclusion status that is text', { type: 'DEVICES_SET_INCLUSION', payload: 'OK' }],
    ['an exclusion status that is missing', { type: 'DEVICES_SET_EXCLUSION' }],
    ['a busy flag that is not a flag', { type: 'DEVICES_IS_LOADING', payload: 1 }],
    ['an unknown type', { type: 'DEVICES_SOMETHING_ELSE' }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...live });
    expect(devicesReducer(before, action as unknown as DevicesAction)).toBe(before);
  });
});
