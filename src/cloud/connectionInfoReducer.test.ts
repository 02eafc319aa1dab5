/*
 * Runs connectionInfoReducer on its own with hand-made states and actions. Valid actions must
 * change one flag and leave the other, while bad payloads and unknown types must give back the
 * very same state object.
 */
import { deepFreeze } from '../testing/deepFreeze';
import {
  setIsNetworkConnected,
  setIsServerConnected,
  type ConnectionInfoAction,
} from './connectionInfoActions';
import {
  type ConnectionInfoState,
  connectionInfoReducer,
  initialConnectionInfoState,
} from './connectionInfoReducer';

const offline: ConnectionInfoState = { isNetworkConnected: false, isServerConnected: false };

describe('connectionInfoReducer', () => {
  it('starts connected', () => {
    expect(initialConnectionInfoState).toStrictEqual({
      isNetworkConnected: true,
      isServerConnected: true,
    });
  });

  it.each<[string, ConnectionInfoState, ConnectionInfoAction, ConnectionInfoState]>([
    [
      'lowers the network flag only',
      initialConnectionInfoState,
      setIsNetworkConnected(false),
      { isNetworkConnected: false, isServerConnected: true },
    ],
    [
      'raises the server flag only',
      offline,
      setIsServerConnected(true),
      { isNetworkConnected: false, isServerConnected: true },
    ],
  ])('%s', (_name, before, action, expected) => {
    // The state is copied before freezing so the shared constants stay unfrozen, and a reducer
    // that wrote to its input would throw.
    expect(connectionInfoReducer(deepFreeze({ ...before }), action)).toStrictEqual(expected);
  });

  it.each([
    [
      'a network flag that is not a flag',
      { type: 'CONNECTION_INFO_SET_IS_NETWORK_CONNECTED', payload: 'wifi' },
    ],
    ['an unknown type', { type: 'CONNECTION_INFO_OTHER', payload: true }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...offline });
    // toBe compares identity: an equal copy would fail here, and would make subscribers see a
    // change where there is none.
    expect(connectionInfoReducer(before, action as unknown as ConnectionInfoAction)).toBe(before);
  });
});
