/*
 * Pins down the pure decisions of the nearby search: when a search counts as late, what one tick
 * makes of a found list, and the order of the systems offered. No timers or store run here. Found
 * lists and lateness are passed in directly, so each row pairs one input with the outcome it must
 * give.
 */
import { isLate, listOrder, searchTick, type NearbySystem } from './nearbySearch';
import type { CloudInfo, FoundBaseStation } from './pairingGatewaysReducer';

/**
 * Without `cloud` the key is left out altogether, which `searchTick` reads as a lookup that is
 * still open.
 */
const entry = (shortName: string, cloud?: CloudInfo): FoundBaseStation => ({
  id: `mac-${shortName}`,
  shortName,
  when: 0,
  ...(cloud ? { cloud } : {}),
});

/**
 * An answered lookup: its `gatewayId` closes the lookup and makes the system one that can be
 * offered.
 */
const fresh = (gatewayId: string): CloudInfo => ({ when: 0, gatewayId, isPaired: false });

// The limit is strict: 6000 - 1000 is exactly 5000 ms and not yet late, 5001 ms is. Without a
// start time no clock value counts as late.
it.each([
  ['not searching', null, 60000, false],
  ['5 s into the search', 1000, 6000, false],
  ['just over 5 s into the search', 1000, 6001, true],
])('%s: late is %p', (_case, startTime, now, late) => {
  expect(isLate(startTime, now)).toBe(late);
});

describe('one search tick', () => {
  it.each([
    ['nothing found, early', [], false, { kind: 'wait' }],
    ['nothing found, late', [], true, { kind: 'status', status: 'NOT_FOUND' }],
    ['no lookup yet', [entry('A')], true, { kind: 'status', status: 'LOADING' }],
    ['a lookup under way', [entry('A', { when: 0 })], true, { kind: 'status', status: 'LOADING' }],
    ['only failed lookups, early', [entry('A', { when: 0, err: 'X' })], false, { kind: 'wait' }],
    [
      'only failed lookups, late',
      [entry('A', { when: 0, err: 'X' })],
      true,
      { kind: 'status', status: 'NOT_FOUND' },
    ],
    [
      'only a system of the person, late',
      [entry('A', { ...fresh('g'), currentUserInSystem: true })],
      true,
      { kind: 'status', status: 'NOT_FOUND' },
    ],
  ])('%s', (_case, items, late, expected) => {
    expect(searchTick(items, late)).toEqual(expected);
  });

  it.each([
    ['a new system is connected', false, 'connect'],
    ['a system with users is asked for access', true, 'request'],
  ])('%s', (_case, isPaired, kind) => {
    const outcome = searchTick([entry('A', { ...fresh('g'), isPaired, deviceId: 'A' })], false);
    expect(outcome).toMatchObject({ kind, system: { gatewayId: 'g', deviceId: 'A' } });
  });

  // The `err` closes B's lookup, so B neither holds the outcome at LOADING nor adds a row.
  it('several systems make a list; a failed lookup beside them is left out', () => {
    const outcome = searchTick(
      [entry('A', fresh('g1')), entry('B', { when: 0, err: 'X' }), entry('C', fresh('g2'))],
      false,
    );
    expect(outcome).toMatchObject({
      kind: 'list',
      systems: [{ gatewayId: 'g1' }, { gatewayId: 'g2' }],
    });
  });
});

// `n2` has no `isPaired` at all and still belongs with the new systems.
it('lists the systems with users first, each group in its own order', () => {
  const systems: NearbySystem[] = [
    { gatewayId: 'n1', deviceId: 'a', isPaired: false },
    { gatewayId: 'u1', deviceId: 'b', isPaired: true },
    { gatewayId: 'n2', deviceId: 'c' },
    { gatewayId: 'u2', deviceId: 'd', isPaired: true },
  ];
  expect(listOrder(systems).map((system) => system.gatewayId)).toEqual(['u1', 'u2', 'n1', 'n2']);
});
