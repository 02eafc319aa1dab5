/*
 * Runs the user thunks against a real app store and the fake ports. A test seeds database paths,
 * signs a person in, changes paths as the backend would, and then reads the store, the listener
 * counts and the log. Sign-in can be awaited to its end. Later database changes are handled in
 * callbacks that hand back no promise, so they need `flushPromises` before the checks. The profile
 * tests work on the same store and need a signed-in person, because the settings path is built
 * from the uid.
 */
import { stopAllGatewayListeners } from '../alarm/gatewaysThunks';
import { ListenerRegistry } from '../cloud/ListenerRegistry';
import { setSelectedSystemApp } from '../core/appActions';
import { NavigationService } from '../core/navigation/NavigationService';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { dialogs } from '../platform/dialog';
import { flushPromises } from '../testing/fakeTimers';
import { fakePorts } from '../testing/fakePorts';
import { loggedCalls } from '../testing/loggedCalls';
import { setLoggedOut } from './authActions';
import { clearData, startUserListener, stopUserListener, updateProfile } from './userThunks';

let store: AppStore;

/**
 * `extra` joins the person's node beside `gw`, not the settings node. Alias, name and phone are
 * the same for every uid, so tests with two people tell them apart by uid and gateways, or by
 * values changed later.
 */
function personTree(uid: string, gw: Record<string, unknown>, extra: object = {}) {
  return {
    [`/user/${uid}`]: { phone: '+46701234567', gw, ...extra },
    [`/user-settings/${uid}`]: { alias: 'Anna A', name: 'Anna', surname: 'Andersson' },
  };
}

/**
 * Seeding before the sign-in makes these values part of the first delivery; the same call
 * afterwards would act as a live change.
 */
function seed(tree: Record<string, unknown>) {
  Object.entries(tree).forEach(([path, value]) => fakePorts.database.set(path, value));
}

beforeEach(() => {
  store = createAppStore();
  jest.spyOn(NavigationService, 'navigateTo').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'getCurrentState').mockReturnValue(undefined);
});

// The gateway listeners are stopped through the store of the finished test, so this has to run
// before `beforeEach` replaces that store. The mocks are restored last, which keeps navigation
// stubbed during the clean-up.
afterEach(() => {
  ListenerRegistry.clearAll();
  store.dispatch(stopAllGatewayListeners());
  jest.restoreAllMocks();
});

/**
 * A function rather than a value, so that each check reads the state as it is at that moment.
 */
const user = () => store.getState().user;

/**
 * Completes once the person's node, the settings and the first state of every gateway have
 * arrived, so the checks after it need no flush. It rejects if one of them is refused.
 */
async function signIn(uid = 'uid-1') {
  await store.dispatch(startUserListener(uid));
}

describe('startUserListener', () => {
  it('builds the record, starts each gateway of the person and follows active alarms', async () => {
    // The `gw` map covers the key cases: ' gw1 ' is trimmed to gw1, gw2 is dropped because its
    // value is false, and gw3 is kept as it is.
    seed({
      ...personTree(
        'uid-1',
        { ' gw1 ': true, gw2: false, gw3: true },
        {
          email: { email: 'anna@example.com' },
          activeAlarm: { gw1: true },
          notifications: { n1: { type: 'WELCOME', date: 1 } },
        },
      ),
      '/gw-settings/gw1': { name: 'Home' },
      '/gw-alarm/gw1': { chatId: 'chat-1', gwName: 'Home', active: true },
    });

    await signIn();

    // Invites missing from the node come out as empty objects. The settings arrive through a
    // second listener and are merged into the same record, whichever of the two delivers first.
    expect(user()).toEqual({
      uid: 'uid-1',
      phone: '+46701234567',
      email: { email: 'anna@example.com' },
      gateways: ['gw1', 'gw3'],
      userInvites: {},
      backupInvites: {},
      notifications: { n1: { type: 'WELCOME', date: 1 } },
      activeAlarm: { gw1: true },
      settings: { alias: 'Anna A', name: 'Anna', surname: 'Andersson' },
    });
    expect(Object.keys(store.getState().gateways).sort()).toEqual(['gw1', 'gw3']);
    expect(store.getState().gateways.gw1).toMatchObject({ name: 'Home' });
    // The key of the notification becomes `notificationId` and the uid is added, so an entry can
    // be traced back to its place in the database.
    expect(store.getState().messages.userNotifications).toEqual([
      { type: 'WELCOME', date: 1, userId: 'uid-1', notificationId: 'n1' },
    ]);
    expect(store.getState().messages.alarms).toEqual([
      expect.objectContaining({ gwId: 'gw1', chatId: 'chat-1' }),
    ]);
    // Checks that these entries are among the logged ones; other log lines and their order do not
    // matter.
    expect(loggedCalls('info')).toEqual(
      expect.arrayContaining([
        ['adding listeners for gateway', 'gw1'],
        ['user all promises executed'],
      ]),
    );
  });

  // The columns are the title, the stored choice, the choice already in the store, the person's
  // gateways, the expected choice and the storage afterwards. For a stored 'C' with gateways A and
  // B, the stored value is forgotten, the empty selection is not in the list either, and so A is
  // chosen and stored.
  it.each<[string, string | null, string | null, string[], string, Record<string, string>]>([
    [
      'the stored system when it is one of the person',
      'B',
      null,
      ['A', 'B'],
      'B',
      { selectedSystem: 'B' },
    ],
    [
      'the first system when the stored one is not',
      'C',
      null,
      ['A', 'B'],
      'A',
      { selectedSystem: 'A' },
    ],
    ['the first system when none is stored', null, null, ['A', 'B'], 'A', { selectedSystem: 'A' }],
    ['the empty text for a person without systems', null, null, [], '', { selectedSystem: '' }],
    [
      'the selection already made when it is one of them',
      'B',
      'A',
      ['A', 'B'],
      'A',
      { selectedSystem: 'B' },
    ],
    [
      'the first system when the selection is not one of them',
      null,
      'Z',
      ['A', 'B'],
      'A',
      { selectedSystem: 'A' },
    ],
  ])('selects %s', async (_, stored, selected, gateways, expected, storedAfter) => {
    if (stored !== null) await fakePorts.storage.setItem('selectedSystem', stored);
    // Changes the store alone. In the row with 'B' stored and 'A' selected, the valid selection is
    // kept without looking at the storage, which is why 'B' is still stored at the end.
    if (selected !== null) store.dispatch(setSelectedSystemApp(selected));
    seed(personTree('uid-1', Object.fromEntries(gateways.map((gwId) => [gwId, true]))));

    await signIn();

    expect(store.getState().app.selectedSystem).toBe(expected);
    expect(fakePorts.storage.entries()).toEqual(storedAfter);
  });

  it('stops a gateway the person left and starts one the person joined', async () => {
    seed({
      ...personTree('uid-1', { A: true, B: true }),
      '/gw-settings/A': { name: 'Old', notifications: { n1: { type: 'BATTERY_LOW' } } },
    });
    await signIn();
    // Makes sure there is a notification to lose; without it the empty list further down would
    // prove nothing.
    expect(store.getState().messages.gwNotifications.A).toHaveLength(1);

    // Replaces the whole map. The gateways listened to are A and B and the new record has B and D,
    // so A is stopped, D is started and B is left running.
    fakePorts.database.set('/user/uid-1/gw', { B: true, D: true });
    await flushPromises();

    expect(Object.keys(store.getState().gateways).sort()).toEqual(['B', 'D']);
    expect(store.getState().messages.gwNotifications.A).toEqual([]);
    expect(fakePorts.database.listenerCount('/gw/A/security')).toBe(0);
    expect(fakePorts.database.listenerCount('/gw/D/security')).toBe(1);
    expect(loggedCalls('info')).toEqual(
      expect.arrayContaining([
        ['removing old gateway', 'A'],
        ['adding listeners for gateway', 'D'],
      ]),
    );
  });

  it('keeps the record when the settings change, and clears a field gone from the node', async () => {
    seed(personTree('uid-1', { A: true }, { email: 'anna@example.com' }));
    await signIn();

    // A write to a child path makes the listener on the parent deliver the whole node, so the name
    // is still there beside the new alias.
    fakePorts.database.set('/user-settings/uid-1/alias', 'Annie');
    // The record built from the node names every field, so the missing address arrives as
    // undefined and overwrites the old one in the merge.
    fakePorts.database.remove('/user/uid-1/email');
    await flushPromises();

    expect(user().settings).toMatchObject({ alias: 'Annie', name: 'Anna' });
    expect(user()).toMatchObject({ uid: 'uid-1', phone: '+46701234567', gateways: ['A'] });
    expect(user().email).toBeUndefined();
  });

  // The three paths fail in different places: the person's listener, the settings listener and the
  // start of a gateway inside the first user value. Each must reject the promise of the whole
  // start.
  it.each<[string, string]>([
    ["the person's node", '/user/uid-1'],
    ["the person's settings", '/user-settings/uid-1'],
    ['the first state of a gateway', '/gw/A/security'],
  ])('fails when %s cannot be read', async (_, path) => {
    seed(personTree('uid-1', { A: true }));
    fakePorts.database.refuseReads(path);
    await expect(signIn()).rejects.toMatchObject({ code: 'PERMISSION_DENIED' });
  });

  it('enters the two listeners in the registry', async () => {
    // Without gateways no gateway listeners are added, so the total can fall to zero by clearing
    // the registry alone.
    seed(personTree('uid-1', {}));
    await signIn();
    expect(fakePorts.database.listenerCount('/user/uid-1')).toBe(1);
    expect(fakePorts.database.listenerCount('/user-settings/uid-1')).toBe(1);
    ListenerRegistry.clearAll();
    expect(fakePorts.database.listenerCount()).toBe(0);
  });
});

describe("following the person's alarms", () => {
  it('shows an alarm from its record alone, and stops following a system the person left', async () => {
    seed({ ...personTree('uid-1', { gw1: true }), '/gw-settings/gw1': { name: 'Home' } });
    await signIn();

    // The person's node has no `activeAlarm` here. The alarm is still seen, because the alarm
    // record of every gateway is followed from the sign-in on.
    fakePorts.database.set('/gw-alarm/gw1', { chatId: 'chat-1', gwName: 'Home', active: true });
    await flushPromises();
    expect(store.getState().messages.alarms).toEqual([
      expect.objectContaining({ gwId: 'gw1', chatId: 'chat-1' }),
    ]);

    // With the last gateway gone, its alarm listener must end and the alarm already shown must
    // leave the store.
    fakePorts.database.set('/user/uid-1/gw', {});
    await flushPromises();
    expect(fakePorts.database.listenerCount('/gw-alarm/gw1')).toBe(0);
    expect(store.getState().messages.alarms).toEqual([]);
  });
});

describe('two people on one app', () => {
  // Ending the user session makes callbacks and reads still under way do nothing. The logged-out
  // action comes last, after the sources that could write to the store again have been stopped.
  function signOut() {
    ListenerRegistry.clearAll();
    store.dispatch(stopUserListener());
    store.dispatch(stopAllGatewayListeners());
    store.dispatch(setLoggedOut());
  }

  it("keeps the first person's systems out of the second person's store", async () => {
    seed({
      ...personTree('uid-1', { gw1: true }, { activeAlarm: { gw1: true } }),
      ...personTree('uid-2', { gw2: true }),
      '/gw-settings/gw1': { name: 'First home' },
      '/gw-settings/gw2': { name: 'Second home' },
    });
    await signIn('uid-1');
    signOut();
    await signIn('uid-2');

    // From here on, the writes go to paths of the first person. Each would show in the store if a
    // listener of the first session were still at work.
    fakePorts.database.set('/gw/gw1/security', { status: 'ALARM', when: 5 });
    fakePorts.database.set('/gw-settings/gw1/name', 'Renamed');
    fakePorts.database.set('/gw-alarm/gw1', { chatId: 'chat-1', active: true });
    fakePorts.database.set('/user/uid-1/gw', { gw1: true, gw9: true });
    fakePorts.database.set('/user-settings/uid-1/alias', 'Someone else');
    await flushPromises();

    expect(Object.keys(store.getState().gateways)).toEqual(['gw2']);
    expect(store.getState().messages.alarms).toEqual([]);
    expect(user()).toMatchObject({
      uid: 'uid-2',
      gateways: ['gw2'],
      settings: { alias: 'Anna A' },
    });
    // The first session had chosen gw1. That is not among the second person's gateways, so the
    // choice moves to gw2.
    expect(store.getState().app.selectedSystem).toBe('gw2');
    expect(fakePorts.database.listenerCount('/gw/gw1/security')).toBe(0);
    expect(fakePorts.database.listenerCount('/user/uid-1')).toBe(0);
  });

  it('stores nothing from a start whose reads were under way at the sign-out', async () => {
    seed(personTree('uid-1', { gw1: true }));
    // Holds the reads back, so that the sign-out falls between the start and the arrival of its
    // data.
    fakePorts.database.holdReads();
    const starting = signIn('uid-1');
    await flushPromises();
    signOut();
    fakePorts.database.releaseReads();
    // The start may never settle: once the session has ended, the user callback returns before it
    // resolves its promise. Awaiting `starting` alone could hang, so the race lets the test go on
    // after a flush.
    await Promise.race([starting, flushPromises()]);

    expect(user().settings).toBeUndefined();
    expect(store.getState().gateways).toEqual({});
  });

  // Nothing clears the registry between the two starts, so the callbacks of uid-1 are still
  // attached. They must be silenced by the session check alone, as the second start replaces the
  // session of the first.
  it("ignores the first person's listeners when a second start runs without a sign-out", async () => {
    seed({ ...personTree('uid-1', { gw1: true }), ...personTree('uid-2', { gw2: true }) });
    await signIn('uid-1');
    await signIn('uid-2');

    fakePorts.database.set('/user/uid-1/phone', '+46700000000');
    fakePorts.database.set('/user-settings/uid-1/alias', 'Someone else');
    await flushPromises();

    expect(user()).toMatchObject({ uid: 'uid-2', phone: '+46701234567' });
    expect(user().settings).toMatchObject({ alias: 'Anna A' });
    expect(store.getState().app.selectedSystem).toBe('gw2');
  });
});

describe('updateProfile', () => {
  // The outer `beforeEach` has already made the store. The sign-in puts the uid into it; without a
  // uid, saving settings fails before anything is written.
  beforeEach(async () => {
    seed(personTree('uid-1', {}));
    await signIn();
    jest.spyOn(dialogs, 'show').mockImplementation(() => undefined);
  });

  const profile = () => store.getState().profile;

  it('writes only the named field of the settings', async () => {
    await store.dispatch(updateProfile({ name: 'Bea' }));
    // The save updates the node instead of setting it, so alias and surname survive.
    expect(fakePorts.database.valueAt('/user-settings/uid-1')).toEqual({
      alias: 'Anna A',
      name: 'Bea',
      surname: 'Andersson',
    });
    expect(profile()).toEqual({ isSaving: false, isSuccess: true, isError: false });
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalled();
  });

  it('writes nothing for a field that was not edited', async () => {
    const before = fakePorts.database.valueAt('/user-settings/uid-1');
    // A key with the value undefined is filtered out. No change is left, the database call is
    // skipped, and the save still counts as a success.
    await store.dispatch(updateProfile({ alias: undefined }));
    expect(fakePorts.database.valueAt('/user-settings/uid-1')).toEqual(before);
    expect(profile().isSuccess).toBe(true);
  });

  it('shows the busy state while saving', () => {
    // A promise that never settles keeps the save in its busy state. The dispatch is not awaited
    // for the same reason; the flag is set synchronously, before the backend is called.
    fakePorts.cloudApi.call.mockReturnValue(new Promise(() => undefined));
    void store.dispatch(updateProfile({ email: 'bea@example.com' }));
    expect(profile()).toEqual({ isSaving: true, isSuccess: false, isError: false });
  });

  it('sends an e-mail address to the backend and shows the confirmation dialog', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    await store.dispatch(updateProfile({ email: 'bea@example.com' }));
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/save/email', {
      email: 'bea@example.com',
    });
    expect(dialogs.show).toHaveBeenCalledWith({
      title: 'Check your email',
      text: 'A confirmation link has been sent to your email',
      buttons: [{ text: 'ok' }],
    });
    // The address goes to the backend alone and must not be written to the settings.
    expect(fakePorts.database.valueAt('/user-settings/uid-1/email')).toBeNull();
    expect(profile().isSuccess).toBe(true);
  });

  // `answer` prepares the backend. The first case leaves it alone because the address fails the
  // check before any call. In the last one the call resolves, but its `err` field must still be
  // treated as a failure.
  it.each<[string, () => void, string]>([
    ['an invalid e-mail address', () => undefined, 'not-an-address'],
    [
      'a refused e-mail address',
      () => fakePorts.cloudApi.call.mockRejectedValue({ err: 'EMAIL_TAKEN' }),
      'bea@example.com',
    ],
    [
      'a refusal in a successful answer',
      () => fakePorts.cloudApi.call.mockResolvedValue({ err: 'EMAIL_TAKEN' }),
      'bea@example.com',
    ],
  ])('fails on %s without the dialog', async (_, answer, email) => {
    answer();
    await expect(store.dispatch(updateProfile({ email }))).rejects.toBeDefined();
    expect(profile()).toEqual({ isSaving: false, isSuccess: false, isError: true });
    expect(dialogs.show).not.toHaveBeenCalled();
  });

  it('sends nothing for an invalid e-mail address', async () => {
    // The rejection is swallowed because this test is about the missing call; the failure itself
    // is covered above.
    await store.dispatch(updateProfile({ email: 'anna@' })).catch(() => undefined);
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalled();
  });

  it('fails when the settings cannot be written', async () => {
    fakePorts.database.refuseWrites('/user-settings/uid-1');
    await expect(store.dispatch(updateProfile({ surname: 'B' }))).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    });
    expect(profile().isError).toBe(true);
  });

  it('clearData turns every flag off again', async () => {
    // A successful save turns `isSuccess` on, so there is a flag for `clearData` to turn off.
    await store.dispatch(updateProfile({ name: 'Bea' }));
    store.dispatch(clearData());
    expect(profile()).toEqual({ isSaving: false, isSuccess: false, isError: false });
  });
});
