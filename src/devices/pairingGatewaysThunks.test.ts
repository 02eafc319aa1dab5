/*
 * Drives the found-list thunks through a real store, with a fake cloud API and a fake clock.
 * Advertisements go in through `addGateway`, and the tests then read the list and count the
 * lookups sent. They cover how often a base station is looked up, when it drops out, and which
 * answer wins when several overlap. The last groups cover attaching a base station and asking for
 * access.
 */
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { deferred } from '../testing/deferred';
import { fakePorts } from '../testing/fakePorts';
import { advance, flushPromises } from '../testing/fakeTimers';
import { advertisement } from '../testing/installFixtures';
import { signInAs } from '../testing/signInAs';
import { readAdvertisement } from './gatewayAdvertisement';
import { INVALID_LOOKUP_ANSWER, cloudInfoOf } from './cloudInfo';
import { addGateway, addGatewayToUser } from './pairingGatewaysThunks';
import { sendRequestAccessNotification } from './nearbySystemsThunks';

let store: AppStore;
const call = () => fakePorts.cloudApi.call;

function advertise(deviceId: string): void {
  // The `!` relies on the fixture building an advertisement that `readAdvertisement` accepts.
  store.dispatch(addGateway(readAdvertisement(advertisement(deviceId))!));
}

const found = () => store.getState().pairingGateways.items;
/**
 * The same mock serves every endpoint, so lookups are picked out by name before they are counted.
 */
const lookups = () =>
  call().mock.calls.filter(
    ([endpoint]) => endpoint === 'api/gateway/findGatewaySettingsByDeviceId',
  );

beforeEach(() => {
  // The clock starts at a round number, so the times expected below read as an offset: 1_004_000
  // is 4 s in.
  jest.useFakeTimers({ now: 1_000_000 });
  store = createAppStore();
  signInAs(store, { systems: { gwOwn: { name: 'Home', device: { id: 'OWN1' } } } });
  // The default answer; a test that needs another one queues it with a `Once` mock, which is used
  // up first.
  call().mockResolvedValue({ gatewayId: 'gwX', name: 'Cottage', isPaired: true });
});

afterEach(() => jest.useRealTimers());

it('looks a base station up once at once, then at most every 5 s, while "when" follows each report', async () => {
  advertise('ABC');
  await flushPromises();
  expect(lookups()).toEqual([['api/gateway/findGatewaySettingsByDeviceId', { id: 'ABC' }]]);
  expect(found()[0].cloud).toMatchObject({ gatewayId: 'gwX', deviceId: 'ABC', when: 1_000_000 });

  // Reports at 1 to 4 s move the entry's own `when` without a new lookup.
  for (let second = 1; second <= 4; second += 1) {
    await advance(1000);
    advertise('ABC');
  }
  expect(found()[0].when).toBe(1_004_000);
  // This brings the clock to 4.999 s after the first lookup, one millisecond short of the next.
  // The report at exactly 5 s sends it.
  await advance(999);
  advertise('ABC');
  expect(lookups()).toHaveLength(1);
  await advance(1);
  advertise('ABC');
  expect(lookups()).toHaveLength(2);
});

it('drops a base station that has not advertised for more than 7 s', async () => {
  advertise('AAA');
  // AAA is exactly 7 s old when BBB reports and is still kept. One millisecond later the next
  // report finds it too old.
  await advance(7000);
  advertise('BBB');
  expect(found().map((entry) => entry.shortName)).toEqual(['AAA', 'BBB']);
  await advance(1);
  advertise('BBB');
  expect(found().map((entry) => entry.shortName)).toEqual(['BBB']);
});

it('a lookup landing after its base station left does not bring it back', async () => {
  const late = deferred<unknown>();
  // Only AAA's lookup is held open; BBB's gets the default answer.
  call().mockReturnValueOnce(late.promise);
  advertise('AAA');
  // 7001 ms is just past the limit, so BBB's report drops AAA before the held answer is released.
  await advance(7001);
  advertise('BBB');
  late.resolve({ gatewayId: 'gwA' });
  await flushPromises();
  expect(found().map((entry) => entry.shortName)).toEqual(['BBB']);
});

it('an older lookup landing after a newer one does not overwrite it', async () => {
  const older = deferred<unknown>();
  call()
    .mockReturnValueOnce(older.promise)
    .mockResolvedValueOnce({ gatewayId: 'gwNew', isPaired: false });
  advertise('AAA');
  // Far enough for a second lookup, but still within the 7 s that keep the entry listed.
  await advance(5000);
  advertise('AAA');
  await flushPromises();
  // The lookup from 0 s answers after the one from 5 s, and the later lookup's answer has to
  // stand.
  older.resolve({ gatewayId: 'gwOld' });
  await flushPromises();
  expect(found()[0].cloud?.gatewayId).toBe('gwNew');
});

it('a base station that answers slower than it is looked up again is still taken up', async () => {
  // Each answer takes 6 s, longer than the 5 s between lookups, so a new lookup is always out
  // before the last one lands. Accepting only the latest lookup's answer would leave the entry
  // unanswered.
  call().mockImplementation(
    () => new Promise((resolve) => setTimeout(() => resolve({ gatewayId: 'gwSlow' }), 6000)),
  );
  for (let second = 0; second < 7; second += 1) {
    advertise('ABC');
    await advance(1000);
  }
  expect(lookups()).toHaveLength(2);
  // The lookup from 0 s answered at 6 s, while the one from 5 s was still open. So `gatewayId`
  // comes from the first, and `when` already shows the start of the second.
  expect(found()[0].cloud).toMatchObject({ gatewayId: 'gwSlow', when: 1_005_000 });
});

describe('what a lookup leaves in the list', () => {
  it.each([
    ['an answer with err', () => Promise.resolve({ err: 'NOT_FOUND' }), { err: 'NOT_FOUND' }],
    ['a refused call', () => Promise.reject({ err: 'FORBIDDEN' }), { err: 'FORBIDDEN' }],
    ['a failed call', () => Promise.reject('network'), { err: 'network' }],
    ['an answer that is no record', () => Promise.resolve('ok'), { err: INVALID_LOOKUP_ANSWER }],
    ['an answer of null', () => Promise.resolve(null), { err: INVALID_LOOKUP_ANSWER }],
  ])('%s: err', async (_case, answer, expected) => {
    // The rows hold functions, so a rejected promise is created only once the thunk calls the mock
    // and can handle it.
    call().mockImplementationOnce(answer);
    advertise('AAA');
    await flushPromises();
    // With a single lookup, its start and the start of the one answered are the same moment.
    expect(found()[0].cloud).toEqual({ when: 1_000_000, answerWhen: 1_000_000, ...expected });
  });

  // A wrong type drops that field alone: with a `gatewayId` of 7 the name still comes through. The
  // answer's own `when` and `answerWhen` are dropped too, so the backend cannot overwrite the
  // lookup times kept here, while an unknown field such as `extra` stays.
  it.each([
    [
      { gatewayId: 7, isPaired: 'yes', name: 'Cottage' },
      { deviceId: 'AAA', name: 'Cottage' },
    ],
    [
      { gatewayId: '', currentUserInSystem: true },
      { deviceId: 'AAA', currentUserInSystem: true },
    ],
    [
      { gatewayId: 'g', when: 5, answerWhen: 5, extra: 1 },
      { deviceId: 'AAA', gatewayId: 'g', extra: 1 },
    ],
  ])('fields of the wrong type are dropped: %j', (answer, expected) => {
    expect(cloudInfoOf('AAA', answer)).toEqual(expected);
  });
});

describe('addGatewayToUser', () => {
  it('is busy while the backend answers and completes with the gwId', async () => {
    // The open answer holds the thunk midway, where the busy flag can be seen.
    const answer = deferred<unknown>();
    call().mockReturnValueOnce(answer.promise);
    const adding = store.dispatch(addGatewayToUser('AAA'));
    // Nothing is awaited before this check, so the flag has to be set during the dispatch itself.
    expect(store.getState().pairingGateways.isLoading).toBe(true);
    answer.resolve({ gwId: 'gwNew' });
    await expect(adding).resolves.toEqual({ gwId: 'gwNew' });
    expect(call()).toHaveBeenCalledWith('api/addUser', { id: 'AAA' });
    expect(store.getState().pairingGateways.isLoading).toBe(false);
  });

  it.each([
    ['an answer with err', () => Promise.resolve({ err: 'ALREADY_PAIRED' }), 'ALREADY_PAIRED'],
    ['a failed call', () => Promise.reject('offline'), 'offline'],
    ['an answer without gwId', () => Promise.resolve({}), INVALID_LOOKUP_ANSWER],
  ])('%s: fails and is no longer busy', async (_case, answer, error) => {
    call().mockImplementationOnce(answer);
    // The promise rejects with the bare error value, whether it came in an answer's `err` or from
    // a failed call. The flag must be cleared on this path too, or the attach call would look busy
    // for good.
    await expect(store.dispatch(addGatewayToUser('AAA'))).rejects.toBe(error);
    expect(store.getState().pairingGateways.isLoading).toBe(false);
  });
});

it.each([
  ['an answer', () => Promise.resolve({}), undefined],
  ['an answer with err', () => Promise.resolve({ err: 'DENIED' }), 'DENIED'],
])('sendRequestAccessNotification, %s', async (_case, answer, error) => {
  call().mockImplementationOnce(answer);
  const sending = store.dispatch(sendRequestAccessNotification('gwX'));
  // An undefined `error` marks the row that must succeed; the thunk then resolves without passing
  // the answer on.
  if (error) await expect(sending).rejects.toBe(error);
  else await expect(sending).resolves.toBeUndefined();
  expect(call()).toHaveBeenCalledWith('api/gateway/requestAccess/send', { gwId: 'gwX' });
});
