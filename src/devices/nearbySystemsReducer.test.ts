/*
 * Runs the Bluetooth slice's reducer on frozen states. It checks that each action changes its own
 * flag alone, and that a malformed or unknown action returns the very same state object.
 */
import { deepFreeze } from '../testing/deepFreeze';
import {
  setBluetoothEnablingStatus,
  setBluetoothStatus,
  type NearbySystemsAction,
} from './nearbySystemsActions';
import {
  type NearbySystemsState,
  initialNearbySystemsState,
  nearbySystemsReducer,
} from './nearbySystemsReducer';

/**
 * Serves as the expected result of starting to switch on and as the state before ending it.
 */
const enabling: NearbySystemsState = { bluetoothEnabled: false, bluetoothEnabling: true };

describe('nearbySystemsReducer', () => {
  it.each<[string, NearbySystemsState, NearbySystemsAction, NearbySystemsState]>([
    [
      'records the adapter as on',
      initialNearbySystemsState,
      setBluetoothStatus(true),
      { bluetoothEnabled: true, bluetoothEnabling: false },
    ],
    [
      'records the switching on',
      initialNearbySystemsState,
      setBluetoothEnablingStatus(true),
      enabling,
    ],
    [
      'ends the switching on',
      enabling,
      setBluetoothEnablingStatus(false),
      initialNearbySystemsState,
    ],
  ])('%s', (_name, before, action, expected) => {
    // The state is frozen, so a reducer that wrote into it would throw here.
    expect(nearbySystemsReducer(deepFreeze({ ...before }), action)).toStrictEqual(expected);
  });

  it.each([
    [
      'an adapter state that is not a flag',
      { type: 'NEARBY_SYSTEMS_SET_BLUETOOTH_STATUS', payload: 'PoweredOn' },
    ],
    ['an unknown type', { type: 'NEARBY_SYSTEMS_OTHER', payload: true }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...enabling });
    // `toBe` compares identity: an equal copy would fail, because it would look like a change to
    // subscribers.
    expect(nearbySystemsReducer(before, action as unknown as NearbySystemsAction)).toBe(before);
  });
});
