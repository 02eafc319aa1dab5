import { startGatewayListeners, stopAllGatewayListeners } from '../alarm/gatewaysThunks';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { deferred } from '../testing/deferred';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { loggedEntries } from '../testing/logRecorder';
import { createMemoryDatabase } from '../testing/memoryDatabase';
import { spyOnNavigation } from '../testing/navigationSpies';
import { afterThisTest } from '../testing/testCleanup';
import { Toast } from '../ui/Toast';
import {
  clearDataAndStopListeners,
  startExclusionMode,
  startInclusionMode,
  startListener,
  stopExclusionMode,
  stopInclusionMode,
} from './devicesThunks';
import {
  clearSensorsDataAndStopSensorsListeners,
  startSensorsListener,
} from './sensorInstallationThunks';
import { buildSensorList } from './sensorListFollower';

const SENSORS = '/gw/gw1/sensors';
const PLACES = '/gw-settings/gw1/sensors';
const STATUS = '/gw/gw1/device/status';
const INCLUSION = '/gw/gw1/sensorsInclusionStatus';
const EXCLUSION = '/gw/gw1/sensorsExclusionStatus';

let store: AppStore;
const devices = () => store.getState().devices;

function seed(tree: Record<string, unknown>) {
  fakePorts.database = createMemoryDatabase(tree);
}

// The log keeps an error as the record of its name, message and code.
const refusedAt = (path: string) => ({
  name: 'Error',
  message: expect.stringContaining(`permission_denied at ${path}`),
  code: 'PERMISSION_DENIED',
});

beforeEach(() => {
  store = createAppStore();
  // Stopped among the test's own cleanups, while the log still records the stops' lines.
  afterThisTest(() => {
    store.dispatch(clearDataAndStopListeners());
    store.dispatch(stopInclusionMode('gw1'));
    store.dispatch(stopExclusionMode('gw1'));
    store.dispatch(stopAllGatewayListeners());
    store.dispatch(clearSensorsDataAndStopSensorsListeners());
  });
});

afterEach(() => jest.restoreAllMocks());

describe('buildSensorList', () => {
  it.each<[string, unknown, unknown, { id: string; location: string | null }[]]>([
    [
      'ids compared as text',
      { '2': {}, '10': {}, '9': {} },
      {},
      [
        { id: '10', location: null },
        { id: '2', location: null },
        { id: '9', location: null },
      ],
    ],
    [
      'places joined by key, strangers ignored',
      { s1: {}, s2: {} },
      { s1: { location: 'Hall' }, s3: { location: 'Attic' } },
      [
        { id: 's1', location: 'Hall' },
        { id: 's2', location: null },
      ],
    ],
    ['an array of sensors', [{ type: 'DOOR_SENSOR' }], null, [{ id: '0', location: null }]],
    ['places of the wrong shape', { s1: {} }, 'nowhere', [{ id: 's1', location: null }]],
    ['no sensors', 'none', {}, []],
  ])('%s', (_case, sensors, places, expected) => {
    expect(buildSensorList(sensors, places)).toMatchObject(expected);
  });

  it('keeps what a sensor of any shape holds, without breaking', () => {
    expect(
      buildSensorList(
        { s1: 'broken', s2: { type: 5, status: { battery: { value: 'full' } } } },
        {},
      ),
    ).toEqual([
      { id: 's1', location: null },
      { id: 's2', location: null, status: { battery: {} } },
    ]);
  });
});

describe('startListener', () => {
  const sensor = { type: 'MOTION_SENSOR', status: { battery: { value: 80 } } };

  it('loads the sensors with their places and the base station status', async () => {
    seed({
      gw: { gw1: { sensors: { s1: sensor }, device: { status: { connection: true } } } },
      'gw-settings': { gw1: { sensors: { s1: { location: 'Hall' } } } },
    });
    store.dispatch(startListener('gw1'));
    await flushPromises();
    expect(devices()).toMatchObject({
      isLoading: false,
      items: [{ id: 's1', type: 'MOTION_SENSOR', location: 'Hall' }],
      item: { connection: true },
    });
  });

  it.each<[string, () => void, unknown]>([
    [
      'a new place',
      () => fakePorts.database.set(`${PLACES}/s1/location`, 'Kitchen'),
      [{ id: 's1', location: 'Kitchen' }],
    ],
    [
      'a new battery level',
      () => fakePorts.database.set(`${SENSORS}/s1/status/battery/value`, 10),
      [{ id: 's1', status: { battery: { value: 10 } } }],
    ],
    ['the sensors removed', () => fakePorts.database.remove(SENSORS), []],
  ])('follows %s', async (_case, change, items) => {
    seed({ gw: { gw1: { sensors: { s1: sensor } } } });
    store.dispatch(startListener('gw1'));
    await flushPromises();
    change();
    await flushPromises();
    expect(devices().items).toMatchObject(items as object);
  });

  it('clears the base station status when its node goes', async () => {
    seed({ gw: { gw1: { device: { status: { connection: true } } } } });
    store.dispatch(startListener('gw1'));
    fakePorts.database.remove(STATUS);
    expect(devices().item).toEqual({});
  });

  it('ends loading for a system without sensors', async () => {
    store.dispatch(startListener('gw1'));
    await flushPromises();
    expect(devices()).toMatchObject({ items: [], isLoading: false });
  });

  it.each<[string]>([[SENSORS], [PLACES]])(
    'reports a refused listen at %s and sends the person on',
    async (path) => {
      const nav = spyOnNavigation();
      const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
      fakePorts.database.refuseReads(path);
      store.dispatch(startListener('gw1'));
      await flushPromises();
      expect(loggedEntries('warn')).toContainEqual({
        level: 'warn',
        message: '[vemora] startListener',
        details: [refusedAt(path)],
      });
      expect(show).toHaveBeenCalledWith({
        text: 'Something went wrong',
        icon: 'error-outline',
        type: 'danger',
      });
      expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('Login');
    },
  );

  it('sends the person on without a banner when a one-time read fails', async () => {
    const nav = spyOnNavigation();
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    seed({ gw: { gw1: { sensors: { s1: sensor } } } });
    const { database } = fakePorts;
    const ref = database.ref.bind(database);
    jest.spyOn(database, 'ref').mockImplementation((path) => {
      const location = ref(path);
      return path === PLACES
        ? { ...location, once: () => Promise.reject(new Error('read failed')) }
        : location;
    });
    store.dispatch(startListener('gw1'));
    await flushPromises();
    expect(nav.resetAndNavigateTo).toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it('stops all three listeners and empties the slice, leaving a running mode alone', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    store.dispatch(startListener('gw1'));
    await store.dispatch(startInclusionMode('gw1'));
    store.dispatch(clearDataAndStopListeners());
    for (const path of [SENSORS, PLACES, STATUS]) {
      expect(fakePorts.database.listenerCount(path)).toBe(0);
    }
    expect(fakePorts.database.listenerCount(INCLUSION)).toBe(1);
    expect(devices().isLoading).toBe(false);
  });

  it("leaves the system's record and the installation following the same nodes", async () => {
    seed({
      gw: { gw1: { sensors: { s1: sensor } } },
      'gw-settings': { gw1: { name: 'Home', sensors: { s1: { location: 'Hall' } } } },
    });
    await store.dispatch(startGatewayListeners('gw1'));
    store.dispatch(startSensorsListener('gw1'));
    store.dispatch(startListener('gw1'));
    await flushPromises();
    store.dispatch(clearDataAndStopListeners());

    fakePorts.database.set(`${SENSORS}/s2`, { type: 'DOOR_SENSOR' });
    fakePorts.database.set(`${PLACES}/s2/location`, 'Door');
    await flushPromises();
    expect(store.getState().gateways.gw1).toMatchObject({ numberOfSensors: 2 });
    expect(store.getState().sensorInstallation.sensors.items).toContainEqual({
      id: 's2',
      type: 'DOOR_SENSOR',
      location: 'Door',
    });
  });

  it('drops a rebuild whose read completes after the stop', async () => {
    seed({ gw: { gw1: { sensors: { s1: sensor } } } });
    fakePorts.database.holdReads();
    store.dispatch(startListener('gw1'));
    store.dispatch(clearDataAndStopListeners());
    fakePorts.database.releaseReads();
    await flushPromises();
    expect(devices().items).toEqual([]);
  });
});

describe.each<
  [string, typeof startInclusionMode, typeof stopInclusionMode, string, 'inclusion' | 'exclusion']
>([
  ['inclusion', startInclusionMode, stopInclusionMode, INCLUSION, 'inclusion'],
  ['exclusion', startExclusionMode, stopExclusionMode, EXCLUSION, 'exclusion'],
])('%s mode', (name, startMode, stopMode, path, field) => {
  const mode = () => devices()[field];

  it('starts, then follows every state of the base station until stopped', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    const starting = store.dispatch(startMode('gw1'));
    expect(mode()).toEqual({ status: {}, isLoading: true });
    await starting;
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith(`api/gateway/device/${name}/mode/start`, {
      gwId: 'gw1',
    });
    expect(mode().isLoading).toBe(true);
    for (const state of ['STARTING', 'STARTED', 'IN_PROGRESS', 'OK', 'FAILED', 'ODD']) {
      fakePorts.database.set(path, { state });
      expect(mode()).toEqual({ status: { state }, isLoading: false });
    }
    store.dispatch(stopMode('gw1'));
    expect(mode()).toEqual({ status: {}, isLoading: false });
    expect(fakePorts.database.listenerCount(path)).toBe(0);
    expect(fakePorts.cloudApi.call).toHaveBeenLastCalledWith(
      `api/gateway/device/${name}/mode/stop`,
      { gwId: 'gw1' },
    );
  });

  it('attaches nothing when the stop comes while the start call is under way', async () => {
    const answer = deferred<unknown>();
    fakePorts.cloudApi.call.mockImplementation((endpoint) =>
      endpoint.endsWith('/start') ? answer.promise : Promise.resolve({}),
    );
    const starting = store.dispatch(startMode('gw1'));
    store.dispatch(stopMode('gw1'));
    answer.resolve({});
    await starting;
    expect(fakePorts.database.listenerCount(path)).toBe(0);
    fakePorts.database.set(path, { state: 'STARTED' });
    expect(mode()).toEqual({ status: {}, isLoading: false });
  });

  it('fails with the call and keeps loading when the mode cannot start', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({ err: 'GATEWAY_OFFLINE' });
    await expect(store.dispatch(startMode('gw1'))).rejects.toBe('GATEWAY_OFFLINE');
    expect(loggedEntries('warn')).toContainEqual({
      level: 'warn',
      message: `[vemora] failed to start ${name} mode`,
      details: ['GATEWAY_OFFLINE'],
    });
    expect(mode().isLoading).toBe(true);
    expect(fakePorts.database.listenerCount(path)).toBe(0);
  });

  it('ignores a failed stop call', async () => {
    fakePorts.cloudApi.call.mockRejectedValue(new Error('offline'));
    expect(() => store.dispatch(stopMode('gw1'))).not.toThrow();
    await flushPromises();
  });

  it('sends the person on when the status listen is refused', async () => {
    const nav = spyOnNavigation();
    fakePorts.cloudApi.call.mockResolvedValue({});
    fakePorts.database.refuseReads(path);
    await store.dispatch(startMode('gw1'));
    await flushPromises();
    expect(loggedEntries('warn')).toContainEqual({
      level: 'warn',
      message: `[vemora] ${name} mode listener err`,
      details: [refusedAt(path)],
    });
    expect(nav.resetAndNavigateTo).toHaveBeenCalled();
  });

  it('stops the listeners of every system but calls stop for its own only', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    await store.dispatch(startMode('gw1'));
    await store.dispatch(startMode('gw2'));
    store.dispatch(stopMode('gw1'));
    expect(fakePorts.database.listenerCount()).toBe(0);
    const stops = fakePorts.cloudApi.call.mock.calls.filter(([endpoint]) =>
      endpoint.endsWith('/stop'),
    );
    expect(stops).toEqual([[`api/gateway/device/${name}/mode/stop`, { gwId: 'gw1' }]]);
  });
});
