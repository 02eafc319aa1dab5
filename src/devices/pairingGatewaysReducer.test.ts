/*
 * Checks the found-list reducer from two sides: valid actions must give exactly the expected
 * state, and malformed ones must return the same object. The two base stations below, one with
 * cloud information and one without, cover both ways a lookup's answer can be merged.
 */
import { deepFreeze } from '../testing/deepFreeze';
import {
  clearGateways,
  setGatewayCloudInfo,
  setGateways,
  setIsLoading,
  type PairingGatewaysAction,
} from './pairingGatewaysActions';
import {
  type FoundBaseStation,
  type PairingGatewaysState,
  initialPairingGatewaysState,
  pairingGatewaysReducer,
} from './pairingGatewaysReducer';

/**
 * Its `id` differs from its `shortName`, so a merge that matched on the wrong one would miss it.
 */
const near: FoundBaseStation = {
  id: 'AA:BB',
  shortName: 'dev1',
  name: 'vemora_dev1',
  localName: 'vemora_dev1',
  mtu: 23,
  rssi: -60,
  when: 1000,
  cloud: { when: 1000, gatewayId: 'gw1', name: 'Cabin' },
};
/**
 * Has no `cloud`, so the first answer for it has nothing to merge with.
 */
const other: FoundBaseStation = { id: 'CC:DD', shortName: 'dev2', when: 1500 };
const found: PairingGatewaysState = { items: [near, other], isLoading: false };

describe('pairingGatewaysReducer', () => {
  it('starts with no base station found', () => {
    expect(initialPairingGatewaysState).toStrictEqual({ items: [], isLoading: false });
  });

  // In the dev1 row the new `when` of 7000 replaces 1000 inside `cloud` and `isPaired` is added,
  // while `gatewayId` and `name` survive. The entry's own `when` stays 1000.
  it.each<[string, PairingGatewaysState, PairingGatewaysAction, PairingGatewaysState]>([
    ['marks the attach call busy', found, setIsLoading(true), { ...found, isLoading: true }],
    ['replaces the found list', found, setGateways([other]), { ...found, items: [other] }],
    [
      'writes cloud fields over the entry with that device id and keeps the rest',
      found,
      setGatewayCloudInfo('dev1', { when: 7000, isPaired: true }),
      {
        ...found,
        items: [
          { ...near, cloud: { when: 7000, gatewayId: 'gw1', name: 'Cabin', isPaired: true } },
          other,
        ],
      },
    ],
    [
      'starts the cloud information of an entry without one',
      found,
      setGatewayCloudInfo('dev2', { err: 'not found' }),
      { ...found, items: [near, { ...other, cloud: { err: 'not found' } }] },
    ],
    ['empties the found list', found, clearGateways(), { ...found, items: [] }],
  ])('%s', (_name, before, action, expected) => {
    // `toStrictEqual` also rejects keys that are present but undefined, so a merge may not leave
    // such traces.
    expect(pairingGatewaysReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  // These actions break the declared types, hence the cast below; the reducer has to catch them at
  // run time.
  it.each([
    ['a late lookup of an entry that has left the list', setGatewayCloudInfo('dev9', { when: 1 })],
    ['cloud information without a payload', { type: 'GATEWAYS_SET_GATEWAY_CLOUD_INFO' }],
    [
      'cloud information without data',
      { type: 'GATEWAYS_SET_GATEWAY_CLOUD_INFO', payload: { id: 'dev1' } },
    ],
    ['a found list that is not a list', { type: 'GATEWAYS_SET_GATEWAYS', payload: near }],
    ['a busy flag that is not a flag', { type: 'GATEWAYS_IS_LOADING', payload: null }],
    ['an unknown type', { type: 'GATEWAYS_SOMETHING_ELSE' }],
  ])('keeps the slice for %s', (_name, action) => {
    // A fresh top-level object gives the identity check a reference of its own.
    const before = deepFreeze({ ...found });
    expect(pairingGatewaysReducer(before, action as unknown as PairingGatewaysAction)).toBe(before);
  });

  // Unlike the cases above, a clear without a payload still takes effect, falling back to an empty
  // list.
  it('empties the found list even when the clear carries no list', () => {
    const action = { type: 'GATEWAYS_CLEAR_GATEWAYS' } as unknown as PairingGatewaysAction;
    expect(pairingGatewaysReducer(deepFreeze({ ...found }), action).items).toEqual([]);
  });
});
