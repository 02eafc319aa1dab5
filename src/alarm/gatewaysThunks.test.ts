/*
 * Runs the gateway thunks against a real store and an in-memory database, and checks the record,
 * the log and the number of attached listeners. A start reads the gateway's nodes, stores one
 * merged record and then follows the nodes; a stop detaches everything at the gateway's locations
 * and drops the record. Much of the suite concerns timing: reads held back, two starts at once,
 * and deliveries that come after a stop. The last group covers the security commands, which go to
 * the fake cloud call.
 */
import type { DatabaseLocation } from '../cloud/database';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { translate } from '../i18n';
import { setMessagesAlarms } from '../messages/messagesThunks';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { loggedEntries, loggedMessages } from '../testing/logRecorder';
import { createMemoryDatabase, type MemoryDatabase } from '../testing/memoryDatabase';
import { selectSelectedSystemName } from './gatewaysSelectors';
import { setSelectedSystemApp } from '../core/appActions';
import { setInCall } from './gatewaysActions';
import {
  armGateway,
  cancelEscalation,
  startGatewayListeners,
  stopAllGatewayListeners,
  stopGatewayListeners,
  terminateAlarm,
} from './gatewaysThunks';

/**
 * Has no exclusion node, so the first record must fill `sensorExclusionStatus` with an empty text
 * by itself.
 */
const GW1_NODES = {
  'gw-settings': {
    gw1: {
      name: 'Home',
      address: 'Main Street 1',
      armGracePeriod: 30,
      alarmGracePeriod: 20,
      notifications: { n1: { type: 'BATTERY_LOW', date: 5 } },
    },
  },
  gw: {
    gw1: {
      security: { status: 'DISARMED', when: 100, alias: 'Anna' },
      device: { id: 'imei-1', sw_info: { controller: '2.1' } },
      sensors: {
        s1: { type: 'MOTION_SENSOR', status: { battery: { value: 80 } } },
        s2: { type: 'DOOR_SENSOR' },
      },
      sensorsInclusionStatus: { state: 'STARTED' },
    },
  },
};

let db: MemoryDatabase;
let store: AppStore;

beforeEach(() => {
  // The database must be in place before a test starts any listener; tests that need other nodes
  // change `db` first.
  db = createMemoryDatabase(GW1_NODES);
  fakePorts.database = db;
  store = createAppStore();
});

// Detaches what the test left attached before the next one brings a new database and store.
afterEach(() => {
  store.dispatch(stopAllGatewayListeners());
});

/**
 * Reads the store anew on each call, so a test can use it before and after a write.
 */
const gateway = (gwId = 'gw1') => store.getState().gateways[gwId];

async function start(gwId = 'gw1') {
  await store.dispatch(startGatewayListeners(gwId));
}

describe('startGatewayListeners', () => {
  it('stores the first record from the four nodes and logs it', async () => {
    await start();
    // The record is flatter than the nodes: `sensorsInclusionStatus.state` becomes
    // `sensorInclusionStatus`, and the two entries under `sensors` also give `numberOfSensors` 2.
    expect(gateway()).toEqual({
      id: 'gw1',
      name: 'Home',
      address: 'Main Street 1',
      armGracePeriod: 30,
      alarmGracePeriod: 20,
      security: { status: 'DISARMED', when: 100, alias: 'Anna' },
      device: { id: 'imei-1', sw_info: { controller: '2.1' } },
      numberOfSensors: 2,
      sensors: expect.objectContaining({ s1: expect.any(Object), s2: expect.any(Object) }),
      sensorInclusionStatus: 'STARTED',
      sensorExclusionStatus: '',
    });
    expect(loggedEntries('info')).toContainEqual({
      level: 'info',
      message: 'Fetched gw',
      details: [expect.objectContaining({ id: 'gw1' })],
    });
    // Notifications sit in the settings node but end up in the messages slice, each with its
    // gateway id and its own key added.
    expect(store.getState().messages.gwNotifications.gw1).toEqual([
      expect.objectContaining({ type: 'BATTERY_LOW', gatewayId: 'gw1', notificationId: 'n1' }),
    ]);
  });

  it('gives a gateway without settings no name, so the screens show "Unnamed GW"', async () => {
    db.remove('/gw-settings/gw1');
    await start();
    expect(gateway()).not.toHaveProperty('name');
    expect(gateway()).not.toHaveProperty('address');
    // The name selector goes by the selected system, and without a selection it would return an
    // empty text instead of the default name.
    store.dispatch(setSelectedSystemApp('gw1'));
    expect(selectSelectedSystemName(store.getState())).toBe(translate('DEFAULT_GW_NAME'));
    expect(translate('DEFAULT_GW_NAME')).toBe('Unnamed GW');
  });

  // Security and device become empty records when their nodes are absent, while `sensors` is left
  // out altogether and just the count says 0.
  it('counts no sensors and keeps empty records for a gateway without nodes', async () => {
    db.remove('/gw/gw1');
    await start();
    expect(gateway()).toMatchObject({ numberOfSensors: 0, security: {}, device: {} });
    expect(gateway()).not.toHaveProperty('sensors');
  });

  // Each row writes one node after the start and checks the record straight away, without waiting.
  // Sensors may also be kept as a list: an array of two entries counts as 2.
  it.each<[string, string, unknown, object]>([
    ['device', '/gw/gw1/device', { id: 'imei-2' }, { device: { id: 'imei-2' } }],
    [
      'sensors',
      '/gw/gw1/sensors',
      { s9: { type: 'WATER_SENSOR' } },
      { numberOfSensors: 1, sensors: { s9: expect.objectContaining({ type: 'WATER_SENSOR' }) } },
    ],
    [
      'sensors kept as a list',
      '/gw/gw1/sensors',
      [{ type: 'WATER_SENSOR' }, { type: 'SMOKE_SENSOR' }],
      { numberOfSensors: 2 },
    ],
    [
      'inclusion state',
      '/gw/gw1/sensorsInclusionStatus/state',
      'OK',
      { sensorInclusionStatus: 'OK' },
    ],
    [
      'exclusion state',
      '/gw/gw1/sensorsExclusionStatus/state',
      'IN_PROGRESS',
      { sensorExclusionStatus: 'IN_PROGRESS' },
    ],
    [
      'security',
      '/gw/gw1/security',
      { status: 'ARMED', when: 200 },
      { security: { status: 'ARMED', when: 200 } },
    ],
  ])('follows the %s node', async (_, path, value, expected) => {
    await start();
    db.set(path, value);
    expect(gateway()).toMatchObject(expected);
  });

  // A time is kept only when it is a number; the same digits as text are dropped rather than
  // converted. The rest of the security record stays in every case.
  it.each<[string, unknown, object]>([
    ['a time', 1700000024000, { alarmAt: 1700000024000 }],
    ['a text', '1700000024000', {}],
    ['a flag', true, {}],
    ['a record', { at: 5 }, {}],
    ['nothing', null, {}],
  ])('keeps the alarm time of a waiting alarm when it is %s', async (_, alarmAt, kept) => {
    const waiting = { status: 'ARMED', when: 100, nextStatus: 'ALARM', nextStatusWhen: 200 };
    db.set('/gw/gw1/security', { ...waiting, alarmAt });
    await start();
    expect(gateway().security).toEqual({ ...waiting, ...kept });
    // The new `when` of 300 shows that this record came from the listener and not from the first
    // read, so both paths apply the same check to `alarmAt`.
    db.set('/gw/gw1/security', { ...waiting, when: 300, alarmAt });
    expect(gateway().security).toEqual({ ...waiting, when: 300, ...kept });
  });

  it('follows the settings node: a field gone from it leaves the record, notifications follow', async () => {
    await start();
    // The write replaces the whole settings node, so the address and the grace period are gone
    // from it and must not linger in the merged record.
    db.set('/gw-settings/gw1', { name: 'Cabin', notifications: { n2: { type: 'WELCOME' } } });
    expect(gateway()).toMatchObject({ name: 'Cabin' });
    expect(gateway()).not.toHaveProperty('address');
    expect(gateway()).not.toHaveProperty('armGracePeriod');
    expect(store.getState().messages.gwNotifications.gw1).toEqual([
      expect.objectContaining({ type: 'WELCOME', notificationId: 'n2' }),
    ]);
  });

  // Deleting a whole node differs from dropping a field inside it: the last known security,
  // device, sensor count and name stay in the record. The inclusion state is the exception and
  // falls back to an empty text.
  it.each<[string, string, object]>([
    [
      'security',
      '/gw/gw1/security',
      { security: { status: 'DISARMED', when: 100, alias: 'Anna' } },
    ],
    ['device', '/gw/gw1/device', { device: { id: 'imei-1', sw_info: { controller: '2.1' } } }],
    ['sensors', '/gw/gw1/sensors', { numberOfSensors: 2 }],
    ['settings', '/gw-settings/gw1', { name: 'Home', address: 'Main Street 1' }],
    ['inclusion state', '/gw/gw1/sensorsInclusionStatus/state', { sensorInclusionStatus: '' }],
  ])('on deletion of the %s node keeps what the record needs', async (_, path, expected) => {
    await start();
    db.remove(path);
    expect(gateway()).toMatchObject(expected);
  });

  // The listener has to build its record on the current one; a record made from the nodes alone
  // would lose `inCall`, which exists only in the store.
  it('keeps the arm control fields through listener updates', async () => {
    await start();
    store.dispatch(setInCall(true, 'gw1'));
    db.set('/gw/gw1/security', { status: 'ARMED', when: 300 });
    expect(gateway()).toMatchObject({ inCall: true, security: { status: 'ARMED' } });
  });

  // One refused read is enough to reject the start. Called without a path, `listenerCount` covers
  // the whole database, so 0 means that nothing at all was attached.
  it('fails with the failed read, storing nothing and attaching nothing', async () => {
    db.refuseReads('/gw/gw1/security');
    await expect(start()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
    expect(gateway()).toBeUndefined();
    expect(db.listenerCount()).toBe(0);
  });

  it('attaches a second set when started twice, and one stop ends both', async () => {
    // With the reads held, the second start begins before the first has stored or attached
    // anything.
    db.holdReads();
    const first = store.dispatch(startGatewayListeners('gw1'));
    const second = store.dispatch(startGatewayListeners('gw1'));
    db.releaseReads();
    await Promise.all([first, second]);
    // Both starts attach, and neither replaces the other, so a single stop has to end every set
    // and not just the latest.
    expect(db.listenerCount('/gw/gw1/security', 'value')).toBe(2);
    store.dispatch(stopGatewayListeners('gw1'));
    expect(db.listenerCount()).toBe(0);
    expect(gateway()).toBeUndefined();
  });
});

describe('setInCall', () => {
  // No start has run, so the gateway has no entry, and the flag must not create one.
  it('changes nothing for a gateway without an entry', () => {
    const before = store.getState().gateways;
    store.dispatch(setInCall(true, 'gw1'));
    expect(store.getState().gateways).toBe(before);
  });
});

describe('stopGatewayListeners', () => {
  // A stop works by location, not by who attached: another screen's listener on the same sensors
  // node ends too and would have to be attached again.
  it('ends every listener at the gateway locations, those of other screens too', async () => {
    await start();
    const devicesList = jest.fn();
    db.ref('/gw/gw1/sensors').onValue(devicesList);
    db.ref('/gw/gw1/sensorsInclusionStatus').onValue(jest.fn());
    db.ref('/gw-alarm/gw1').onChildRemoved(jest.fn());
    db.ref('/gw/gw2/security').onValue(jest.fn());
    // Forgets calls made while attaching, so that the last check counts only deliveries after the
    // stop.
    devicesList.mockClear();

    store.dispatch(stopGatewayListeners('gw1'));

    // The one listener left belongs to the other gateway, which the stop must not touch.
    expect(db.listenerCount()).toBe(1);
    expect(db.listenerCount('/gw/gw2/security')).toBe(1);
    expect(gateway()).toBeUndefined();
    db.set('/gw/gw1/sensors', { s3: { type: 'SMOKE_SENSOR' } });
    expect(devicesList).not.toHaveBeenCalled();
    expect(gateway()).toBeUndefined();
  });

  it("ends the gateway's alarm follower and drops its record, so it can be followed afresh", async () => {
    db.set('/gw-alarm/gw1', { chatId: 'chat-1', active: true });
    await start();
    store.dispatch(setMessagesAlarms('gw1'));
    expect(store.getState().messages.alarms).toHaveLength(1);

    store.dispatch(stopGatewayListeners('gw1'));
    expect(store.getState().messages.alarms).toEqual([]);

    // Following again has to attach exactly one listener and bring the record back. Had the stop
    // left the gateway marked as followed, this call could end with no listener at all.
    store.dispatch(setMessagesAlarms('gw1'));
    expect(db.listenerCount('/gw-alarm/gw1', 'value')).toBe(1);
    expect(store.getState().messages.alarms).toHaveLength(1);
  });

  // The stop comes while there is no record or listener to remove yet, so the start itself must
  // notice, once its reads land, that it has been ended.
  it('drops a start whose reads were still under way', async () => {
    db.holdReads();
    const starting = store.dispatch(startGatewayListeners('gw1'));
    store.dispatch(stopGatewayListeners('gw1'));
    db.releaseReads();
    await starting;
    expect(gateway()).toBeUndefined();
    expect(db.listenerCount()).toBe(0);
  });

  // Detaching is delayed here, so the write still reaches the listeners after the stop. The
  // handlers must drop it themselves, or the removed gateway would return with a record made from
  // its security node alone.
  it('ignores a delivery that was already on its way when the gateway stopped', async () => {
    const lagging = laggingDatabase(db);
    fakePorts.database = lagging.database;
    await start();
    store.dispatch(stopGatewayListeners('gw1'));
    db.set('/gw/gw1/security', { status: 'ALARM', when: 400 });
    expect(gateway()).toBeUndefined();
    // Carrying out the recorded detaches brings the count to 0, which proves that the stop did ask
    // for each one.
    lagging.applyDetaches();
    expect(db.listenerCount()).toBe(0);
  });
});

describe('stopAllGatewayListeners', () => {
  it('detaches every gateway and alarm follower, so later writes change nothing', async () => {
    db.set('/gw/gw2', { security: { status: 'ARMED' } });
    await start('gw1');
    await start('gw2');
    // This gateway is never started and has just an alarm follower, so stopping everything must
    // reach beyond the gateways that have a record.
    store.dispatch(setMessagesAlarms('gw3'));
    expect(db.listenerCount()).toBeGreaterThan(0);

    store.dispatch(stopAllGatewayListeners());

    expect(db.listenerCount()).toBe(0);
    expect(store.getState().gateways).toEqual({});
    db.set('/gw/gw1/security', { status: 'ALARM' });
    db.set('/gw-alarm/gw3', { chatId: 'c1' });
    expect(store.getState().gateways).toEqual({});
    expect(store.getState().messages.alarms).toEqual([]);
  });
});

describe('security commands', () => {
  // The rows hold functions so that each thunk is created inside its own test. The reply is passed
  // on to the caller as it came.
  it.each<[string, () => ReturnType<typeof armGateway>, string]>([
    ['arm', () => armGateway('gw1', true), 'security/arm'],
    ['disarm', () => armGateway('gw1', false), 'security/disarm'],
    ['terminate', () => terminateAlarm('gw1'), 'security/alarm/terminate'],
  ])('%s sends its endpoint and completes with the reply', async (_, action, endpoint) => {
    fakePorts.cloudApi.call.mockResolvedValue({ ok: true });
    await expect(store.dispatch(action())).resolves.toEqual({ ok: true });
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith(endpoint, { gwId: 'gw1' });
  });

  // The caller gets the backend's record itself, not an error wrapped around it, and can read the
  // reason from `err`.
  it('hands the backend error record of a refused arm to the caller', async () => {
    fakePorts.cloudApi.call.mockRejectedValue({ err: 'GATEWAY_OFFLINE' });
    await expect(store.dispatch(armGateway('gw1', true))).rejects.toEqual({
      err: 'GATEWAY_OFFLINE',
    });
  });

  it('sends the escalation stop and swallows its failure', async () => {
    fakePorts.cloudApi.call.mockRejectedValue(new Error('offline'));
    // The thunk returns nothing, so a caller can neither wait for the request nor catch its
    // failure.
    expect(store.dispatch(cancelEscalation('gw1'))).toBeUndefined();
    // The rejection is handled in a later microtask, so the log can be checked only after this.
    await flushPromises();
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('security/alarm/escalation/stop', {
      gwId: 'gw1',
    });
    expect(loggedMessages('info')).toContain('escalation stop');
    // Exact equality also proves that the failure is logged just once.
    expect(loggedMessages('warn')).toEqual(['[vemora][gateways] escalation stop failed']);
  });
});

/**
 * A database whose detaches take effect only when the test says so, as when the SDK has a
 * delivery queued at the moment of the detach.
 */
function laggingDatabase(inner: MemoryDatabase) {
  const pending: DatabaseLocation[] = [];
  // Spreading copies own properties only, so the inner location must carry its methods as such.
  // Everything but `child` and `off` goes straight to the real location.
  const wrap = (location: DatabaseLocation): DatabaseLocation => ({
    ...location,
    // Children are wrapped as well; otherwise a detach made through a child location would take
    // effect at once.
    child: (path) => wrap(location.child(path)),
    off: () => {
      pending.push(location);
    },
  });
  return {
    database: { ...inner, ref: (path: string) => wrap(inner.ref(path)) },
    // Emptying the list while reading it keeps a second call from repeating the same detaches.
    applyDetaches: () => pending.splice(0).forEach((location) => location.off()),
  };
}
