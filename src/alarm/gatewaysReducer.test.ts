/*
 * Checks the gateways reducer as a pure function: state goes in frozen, so a change made in place
 * would fail, and the result is compared strictly. One table covers actions that change the slice,
 * another covers those that must hand back the very same object.
 */
import { deepFreeze } from '../testing/deepFreeze';
import {
  removeGateway,
  setGateway,
  setInCall,
  setPendingStatus,
  type GatewaysAction,
} from './gatewaysActions';
import { type GatewaysState, gatewaysReducer, initialGatewaysState } from './gatewaysReducer';

const home = {
  id: 'gw1',
  name: 'Home',
  security: { status: 'DISARMED', when: 1000 },
  device: { id: 'dev1' },
  numberOfSensors: 2,
  sensorInclusionStatus: '',
  sensorExclusionStatus: '',
};
/**
 * Has no name and no status texts, as every field of a record is optional.
 */
const cabin = { id: 'gw2', security: {}, device: {}, numberOfSensors: 0 };
const two: GatewaysState = { gw1: home, gw2: cabin };

describe('gatewaysReducer', () => {
  it('starts with no gateway', () => {
    expect(initialGatewaysState).toStrictEqual({});
  });

  // Strict comparison also tells a missing field from one that is undefined, so the replaced
  // record must really have lost its old fields.
  it.each<[string, GatewaysState, GatewaysAction, GatewaysState]>([
    ['adds a gateway', { gw1: home }, setGateway('gw2', cabin), two],
    [
      'replaces a gateway’s record as a whole',
      two,
      setGateway('gw1', { id: 'gw1', name: 'Villa' }),
      { gw1: { id: 'gw1', name: 'Villa' }, gw2: cabin },
    ],
    ['removes a gateway', two, removeGateway('gw1'), { gw2: cabin }],
    [
      'marks a call outstanding',
      two,
      setInCall(true, 'gw1'),
      { ...two, gw1: { ...home, inCall: true } },
    ],
    [
      'keeps the state the arm control asked for',
      two,
      setPendingStatus('ARMED', 'gw2'),
      { ...two, gw2: { ...cabin, pendingStatus: 'ARMED' } },
    ],
  ])('%s', (_name, before, action, expected) => {
    expect(gatewaysReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  // The reducer itself merges nothing here: `inCall` survives because the listener's copy was
  // spread from the current record, and a copy built from scratch would lose it.
  it('keeps the arm control’s fields when a listener replaces the record with a merged copy', () => {
    const withCall = gatewaysReducer(deepFreeze({ ...two }), setInCall(true, 'gw1'));
    const merged = { ...withCall.gw1, security: { status: 'ARMED', when: 2000 } };

    expect(gatewaysReducer(deepFreeze(withCall), setGateway('gw1', merged)).gw1).toStrictEqual({
      ...home,
      inCall: true,
      security: { status: 'ARMED', when: 2000 },
    });
  });

  // The cast lets malformed actions through the types. "constructor" is found on every plain
  // object through its prototype, so the reducer must look at own keys or it would create an entry
  // from nothing.
  it.each([
    ['a call flag for a gateway without an entry', setInCall(true, 'gw9')],
    ['a pending status for a gateway without an entry', setPendingStatus('ARMED', 'gw9')],
    ['a call flag for a name that only the prototype holds', setInCall(true, 'constructor')],
    ['the removal of a gateway without an entry', removeGateway('gw9')],
    ['a gateway without its key', { type: 'SET_GATEWAY_GATEWAYS', payload: home }],
    [
      'a gateway record that is not a record',
      { type: 'SET_GATEWAY_GATEWAYS', gwId: 'gw3', payload: 'x' },
    ],
    ['a call flag without its value', { type: 'SET_IN_CALL_GATEWAYS', gwId: 'gw1' }],
    [
      'a pending status that is not text',
      { type: 'SET_PENDING_STATUS_GATEWAYS', gwId: 'gw1', pendingStatus: 1 },
    ],
    ['an unknown type', { type: 'OTHER_GATEWAYS', gwId: 'gw1' }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...two });
    // Identity, not equality: a new but equal object would make subscribers see a change.
    expect(gatewaysReducer(before, action as unknown as GatewaysAction)).toBe(before);
  });
});
