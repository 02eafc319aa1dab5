/*
 * Runs the sensor installation thunks against a real app store, with an in-memory database and a
 * fake cloud API in place of the outside world. The sensors listener joins two database nodes into
 * the list; a sensor test is started through the cloud API and then followed at its own database
 * record, whose reports are matched with that list. Tests therefore write to the database to play
 * the base station, let pending promises settle where an answer is awaited, and read the resulting
 * state or the number of listeners left.
 */
import { database } from '../cloud/database';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { deferred } from '../testing/deferred';
import { createMemoryDatabase } from '../testing/memoryDatabase';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { captureDialogs } from '../testing/installFixtures';
import { loggedEntries } from '../testing/logRecorder';
import { spyOnNavigation } from '../testing/navigationSpies';
import { signInAs } from '../testing/signInAs';
import { afterThisTest } from '../testing/testCleanup';
import {
  clearSensorInstallation,
  clearSensorsDataAndStopSensorsListeners,
  sensorPairing,
  startSensorsListener,
  stopPairing,
} from './sensorInstallationThunks';

let store: AppStore;
/**
 * The record the base station reports a test at; tests write it directly and count its listeners
 * to see whether a test is still followed.
 */
const TEST = '/gw/gw1/sensorsTest';

/**
 * These helpers read the store and the mock anew at each call, so a value taken before a dispatch
 * does not stand in for the one after it.
 */
const sensorIds = () => store.getState().sensorInstallation.sensors.items.map((item) => item.id);
const pairing = () => store.getState().sensorInstallation.pairing;
const calls = () => fakePorts.cloudApi.call.mock.calls.map(([endpoint]) => endpoint);

async function settle(): Promise<void> {
  await flushPromises();
}

beforeEach(() => {
  // s3 is written before s1 and s2 so that sorting by id shows. Only s1 has a place in the
  // settings node, which makes it the installed sensor and s2 and s3 the new ones.
  fakePorts.database = createMemoryDatabase({
    gw: {
      gw1: {
        sensors: {
          s3: { type: 'MOTION_SENSOR' },
          s1: { type: 'MOTION_SENSOR' },
          s2: { type: 'DOOR_SENSOR' },
        },
      },
    },
    'gw-settings': { gw1: { sensors: { s1: { location: 'Hall' } } } },
  });
  store = createAppStore();
  signInAs(store, { systems: { gw1: { name: 'Home' } } });
  // An answer without err counts as an accepted start; tests of a refusal override it for one
  // call.
  fakePorts.cloudApi.call.mockResolvedValue({});
  // Stopped among the test's own cleanups, while the log still records the stops' lines.
  afterThisTest(() => {
    store.dispatch(clearSensorsDataAndStopSensorsListeners());
    store.dispatch(clearSensorInstallation('gw1'));
  });
});

describe('the sensors listener', () => {
  it('loads, then lists the sensors in id order with their places, and follows changes', async () => {
    store.dispatch(startSensorsListener('gw1'));
    // Checked before anything settles: the loading state is set synchronously by the dispatch.
    expect(store.getState().sensorInstallation.sensors).toEqual({ items: [], isLoading: true });
    await settle();
    expect(store.getState().sensorInstallation.sensors.items).toEqual([
      { id: 's1', type: 'MOTION_SENSOR', location: 'Hall' },
      { id: 's2', type: 'DOOR_SENSOR', location: null },
      { id: 's3', type: 'MOTION_SENSOR', location: null },
    ]);
    // Three kinds of change at once: s0 is added and sorts to the front, s2 gains a place through
    // the settings node alone, and s3 disappears.
    fakePorts.database.set('/gw/gw1/sensors/s0', { type: 'SMOKE_SENSOR' });
    fakePorts.database.set('/gw-settings/gw1/sensors/s2', { location: 'Door' });
    fakePorts.database.remove('/gw/gw1/sensors/s3');
    await settle();
    expect(store.getState().sensorInstallation.sensors.items).toEqual([
      { id: 's0', type: 'SMOKE_SENSOR', location: null },
      { id: 's1', type: 'MOTION_SENSOR', location: 'Hall' },
      { id: 's2', type: 'DOOR_SENSOR', location: 'Door' },
    ]);
  });

  it('a change to a listed sensor replaces it in the list', async () => {
    store.dispatch(startSensorsListener('gw1'));
    await settle();
    fakePorts.database.set('/gw/gw1/sensors/s3', { type: 'WATER_SENSOR' });
    await settle();
    // Index 2 is s3, after s1 and s2; the position holds because the id did not change.
    expect(store.getState().sensorInstallation.sensors.items[2]).toEqual({
      id: 's3',
      type: 'WATER_SENSOR',
      location: null,
    });
  });

  it.each([
    ['no sensors node', null],
    ['a sensors node that is no record', 'broken'],
  ])('%s: an empty list, not loading', async (_case, node) => {
    // The node is replaced before listening starts, so the first value delivered is already the
    // unusable one.
    fakePorts.database.set('/gw/gw1/sensors', node);
    store.dispatch(startSensorsListener('gw1'));
    await settle();
    expect(store.getState().sensorInstallation.sensors).toEqual({ items: [], isLoading: false });
  });

  it('stopping leaves the gateway listeners at the sensors node attached', async () => {
    const gatewaySeen = jest.fn();
    // A second listener at the same path, as another part of the app would have. Detaching by path
    // instead of by listener would silence it.
    database.ref('/gw/gw1/sensors').onValue(gatewaySeen);
    store.dispatch(startSensorsListener('gw1'));
    await settle();
    store.dispatch(clearSensorsDataAndStopSensorsListeners());
    // Forgets the earlier deliveries, so the expectation below can be met only by the write of s9.
    gatewaySeen.mockClear();
    fakePorts.database.set('/gw/gw1/sensors/s9', { type: 'WATER_SENSOR' });
    expect(gatewaySeen).toHaveBeenCalled();
    expect(sensorIds()).toEqual([]);
    // Nothing else listens at the settings node in this test, so here the count must fall to zero.
    expect(fakePorts.database.listenerCount('/gw-settings/gw1/sensors')).toBe(0);
  });

  it('a refused listen sends the person on', async () => {
    const nav = spyOnNavigation();
    // Only the settings node is refused; the sensors node stays readable, so one refusal of the
    // two is enough.
    fakePorts.database.refuseReads('/gw-settings/gw1');
    store.dispatch(startSensorsListener('gw1'));
    await settle();
    // The log keeps an error as the record of its name, message and code.
    expect(loggedEntries('warn')).toContainEqual({
      level: 'warn',
      message: '[vemora] start sensors listener',
      details: [
        {
          name: 'Error',
          message: expect.stringContaining('permission_denied at /gw-settings/gw1'),
          code: 'PERMISSION_DENIED',
        },
      ],
    });
    expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App');
  });
});

describe('the sensor test', () => {
  beforeEach(async () => {
    // The list has to be loaded before a test starts: a reported id means something only when it
    // is matched with a listed sensor and its place.
    store.dispatch(startSensorsListener('gw1'));
    await settle();
  });

  // Settling lets the cloud's answer arrive, after which the test record is listened to; writes
  // made after this call reach the thunk at once.
  async function startTest(type = 'MOTION_SENSOR'): Promise<void> {
    store.dispatch(sensorPairing('gw1', type));
    await settle();
  }

  it('asks the base station for a test and waits, "STARTED", for its record', async () => {
    await startTest();
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/gateway/device/test/mode/start', {
      gwId: 'gw1',
    });
    expect(pairing()).toEqual({
      sensorId: null,
      testingStatus: 'STARTED',
      multipleSensorsFound: false,
      wrongSensorLocation: null,
    });
  });

  it('the first record does not change the status, even "STOPPED" from an earlier test', async () => {
    // This record is left over from before the start. Were it taken as current, the new test would
    // end as soon as it began.
    fakePorts.database.set(TEST, { status: 'STOPPED', data: { MOTION_SENSOR: { s3: true } } });
    await startTest();
    expect(pairing().testingStatus).toBe('STARTED');
    // The second record is followed, which shows that listening went on past the stale one.
    fakePorts.database.set(TEST, { status: 'IN_PROGRESS' });
    expect(pairing().testingStatus).toBe('IN_PROGRESS');
  });

  // s1 is installed in 'Hall', s3 is new and s77 is not listed. A new sensor wins over an
  // installed one, and the installed one's place is recorded only when no new one reported.
  it.each([
    ['one new sensor', { s3: true }, { sensorId: 's3', wrongSensorLocation: null }],
    [
      'a new one beside an installed one',
      { s1: true, s3: true },
      { sensorId: 's3', multipleSensorsFound: false },
    ],
    ['an unknown id', { s77: true }, { sensorId: null, multipleSensorsFound: false }],
    [
      'only an installed one',
      { s1: true },
      { sensorId: null, multipleSensorsFound: false, wrongSensorLocation: 'Hall' },
    ],
  ])('reported, %s', async (_case, reported, expected) => {
    await startTest();
    fakePorts.database.set(TEST, { status: 'IN_PROGRESS', data: { MOTION_SENSOR: reported } });
    // toMatchObject compares just the fields named in the row.
    expect(pairing()).toMatchObject(expected);
  });

  it('two new sensors of the type: several found, none chosen', async () => {
    // Together with s3 this makes two motion sensors without a place. The reports below carry 1
    // instead of true, since the ids are the keys.
    fakePorts.database.set('/gw/gw1/sensors/s4', { type: 'MOTION_SENSOR' });
    await startTest();
    fakePorts.database.set(TEST, {
      status: 'IN_PROGRESS',
      data: { MOTION_SENSOR: { s3: 1, s4: 1 } },
    });
    expect(pairing()).toMatchObject({ sensorId: null, multipleSensorsFound: true });
  });

  it('a sensor of another type is ignored', async () => {
    await startTest('DOOR_SENSOR');
    // s3 is new and would be chosen in a motion test; reported under MOTION_SENSOR it does not
    // count in a door test.
    fakePorts.database.set(TEST, { status: 'IN_PROGRESS', data: { MOTION_SENSOR: { s3: true } } });
    expect(pairing().sensorId).toBeNull();
  });

  it.each([
    ['a number', 7],
    ['a list', ['x']],
    ['no status', { data: { MOTION_SENSOR: { s3: true } } }],
    ['data of the wrong shape', { status: 'IN_PROGRESS', data: 'x' }],
    ['an unknown status', { status: 'WARMING_UP', data: { MOTION_SENSOR: 5 } }],
  ])('a record of any shape (%s) does no harm', async (_case, record) => {
    await startTest();
    // A regular record goes first, so the odd one arrives in the middle of a followed test and not
    // as its first record.
    fakePorts.database.set(TEST, { status: 'IN_PROGRESS' });
    fakePorts.database.set(TEST, record);
    expect(pairing().sensorId).toBeNull();
  });

  it('"STOPPED" after another status ends the listening; the found sensor stays', async () => {
    await startTest();
    fakePorts.database.set(TEST, { status: 'IN_PROGRESS', data: { MOTION_SENSOR: { s3: true } } });
    fakePorts.database.set(TEST, { status: 'STOPPED', data: { MOTION_SENSOR: { s3: true } } });
    expect(pairing()).toEqual({
      sensorId: 's3',
      testingStatus: 'STOPPED',
      multipleSensorsFound: false,
      wrongSensorLocation: null,
    });
    // The status alone ended the listening: the test dispatched no stop.
    expect(fakePorts.database.listenerCount(TEST)).toBe(0);
  });

  it('the record deleted: the pairing is cleared and the test stopped', async () => {
    await startTest();
    fakePorts.database.set(TEST, { status: 'IN_PROGRESS', data: { MOTION_SENSOR: { s3: true } } });
    // A missing record is normal right after the start, where "STARTED" stays; it is the loss of
    // one already seen that ends the test.
    fakePorts.database.remove(TEST);
    expect(pairing()).toEqual({
      sensorId: null,
      testingStatus: null,
      multipleSensorsFound: false,
      wrongSensorLocation: null,
    });
    // The stop request comes from the thunk itself, as nothing here called stopPairing.
    expect(calls()).toContain('api/gateway/device/test/mode/stop');
  });

  it('ending the test leaves the other listeners at the test record attached', async () => {
    const otherSeen = jest.fn();
    database.ref(TEST).onValue(otherSeen);
    await startTest();
    store.dispatch(clearSensorInstallation('gw1'));
    otherSeen.mockClear();
    fakePorts.database.set(TEST, { status: 'IN_PROGRESS' });
    expect(otherSeen).toHaveBeenCalled();
    // The one listener left is the test's own, so the thunk's was detached.
    expect(fakePorts.database.listenerCount(TEST)).toBe(1);
  });

  // The answers are functions so that the rejected promise is created only when the call is made,
  // and is handled there.
  it.each([
    ['refused', () => Promise.resolve({ err: 'GATEWAY_OFFLINE' })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])(
    'a start that is %s: a warning, "STARTED" stays, nothing listened to',
    async (_case, answer) => {
      // Applies to the start alone; later calls, such as the stop during cleanup, get the default
      // answer again.
      fakePorts.cloudApi.call.mockImplementationOnce(answer);
      await startTest();
      expect(pairing().testingStatus).toBe('STARTED');
      expect(fakePorts.database.listenerCount(TEST)).toBe(0);
    },
  );
});

describe('stopping a test that was never followed', () => {
  it('a refused start: the stop ends it, "STOPPED"', async () => {
    fakePorts.cloudApi.call.mockResolvedValueOnce({ err: 'GATEWAY_OFFLINE' });
    store.dispatch(sensorPairing('gw1', 'MOTION_SENSOR'));
    await settle();
    // With no listener at the test record, no "STOPPED" could arrive from the database, so the
    // stop has to set the status itself.
    store.dispatch(stopPairing('gw1', true));
    expect(pairing().testingStatus).toBe('STOPPED');
  });

  it('a start still unanswered: the stop ends it, and its late answer listens to nothing', async () => {
    // Holds the start open. Without settling in between, the stop is dispatched while the cloud
    // call is still pending.
    const answer = deferred<unknown>();
    fakePorts.cloudApi.call.mockReturnValueOnce(answer.promise);
    store.dispatch(sensorPairing('gw1', 'MOTION_SENSOR'));
    store.dispatch(stopPairing('gw1', true));
    expect(pairing().testingStatus).toBe('STOPPED');
    answer.resolve({});
    await settle();
    // The accepted answer comes after the stop and must not attach a listener, which would bring
    // the ended test back to life.
    expect(fakePorts.database.listenerCount(TEST)).toBe(0);
  });

  it('a followed test waits for its record to say "STOPPED"', async () => {
    store.dispatch(sensorPairing('gw1', 'MOTION_SENSOR'));
    await settle();
    store.dispatch(stopPairing('gw1', true));
    // Here the record is listened to, so the stop only sends its request and leaves the status to
    // the base station's report.
    expect(pairing().testingStatus).toBe('STARTED');
    expect(fakePorts.database.listenerCount(TEST)).toBe(1);
  });
});

describe('stopPairing', () => {
  it.each([
    ['no sensor found, with the alert', null, true, ['No sensor found']],
    ['a sensor found, with the alert', 's3', true, []],
    ['no sensor found, without the alert', null, false, []],
  ])('%s', (_case, sensorId, alert, titles) => {
    const dialogs = captureDialogs();
    // The null rows need no action, because a fresh store has no sensor id. The action is written
    // out by hand, in the shape setPairingDevice builds.
    if (sensorId)
      store.dispatch({
        type: 'SENSOR_INSTALLATION_SET_PAIRING_DEVICE',
        payload: { sensorId, multipleSensorsFound: false },
      });
    store.dispatch(stopPairing('gw1', alert));
    // The request goes out in all three rows; the flag and the found sensor decide only about the
    // dialog.
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/gateway/device/test/mode/stop', {
      gwId: 'gw1',
    });
    expect(dialogs.titles()).toEqual(titles);
  });
});
