/*
 * Pins down how the combined reducer behaves: which slices it holds, that an action moves only its
 * own slice, and what a sign-out wipes or keeps. The tables at the top supply the actions, and
 * changedState folds one per slice into a fresh initial state, so that a reset has something to
 * undo in each slice. Input states are frozen before they reach the reducer, and most checks
 * compare slices by reference. The last block checks the type strings themselves, because every
 * slice reducer is handed every action and only the string tells them apart.
 */
import * as chatActions from '../alarm/chatActions';
import * as gatewaysActions from '../alarm/gatewaysActions';
import * as settingsActions from '../alarm/settingsActions';
import * as connectionInfoActions from '../cloud/connectionInfoActions';
import * as devicesActions from '../devices/devicesActions';
import * as nearbySystemsActions from '../devices/nearbySystemsActions';
import * as pairingGatewaysActions from '../devices/pairingGatewaysActions';
import * as sensorInstallationActions from '../devices/sensorInstallationActions';
import * as authActions from '../identity/authActions';
import * as profileActions from '../identity/profileActions';
import * as userActions from '../identity/userActions';
import * as eventHistoryActions from '../messages/eventHistoryActions';
import * as messagesActions from '../messages/messagesActions';
import * as backupInvitationActions from '../people/backupInvitationActions';
import * as backupsActions from '../people/backupsActions';
import * as myBackupListActions from '../people/myBackupListActions';
import * as requestAccessActions from '../people/requestAccessActions';
import * as userInvitationActions from '../people/userInvitationActions';
import * as usersActions from '../people/usersActions';
import { deepFreeze } from '../testing/deepFreeze';
import * as appActions from '../core/appActions';
import { APP_VERSION, BUILD_NUMBER } from '../core/appInfo';
import { type RootState, createInitialState, rootReducer } from './rootReducer';
import { createAppStore } from './store';
import type { AppAction } from '../core/storeTypes';
import { loggedCalls } from '../testing/loggedCalls';

/**
 * Written out by hand instead of being read from the reducer, so adding, dropping or moving a
 * slice fails the order test until this list follows. The element type rejects an unknown slice
 * name at compile time, but not a forgotten one.
 */
const SLICE_ORDER: (keyof RootState)[] = [
  'app',
  'auth',
  'devices',
  'eventHistory',
  'backups',
  'messages',
  'users',
  'userInvitation',
  'backupInvitation',
  'chat',
  'pairingGateways',
  'profile',
  'gateways',
  'user',
  'myBackupList',
  'settings',
  'nearbySystems',
  'requestAccess',
  'sensorInstallation',
  'connectionInfo',
];

// One action per slice that moves it away from its initial value.
const CHANGE_OF_SLICE: [keyof RootState, AppAction][] = [
  ['app', appActions.setSelectedSystemApp('gw1')],
  ['auth', authActions.setUserToken('id-token')],
  ['devices', devicesActions.setDevices([{ id: '1', type: 'MOTION_SENSOR', location: null }])],
  ['eventHistory', eventHistoryActions.setDates(['20240101'])],
  ['backups', backupsActions.setBackupsList([{ userId: 'u2' }])],
  [
    'messages',
    messagesActions.setNotificationsAlarms([
      { key: 'gw1', gwId: 'gw1', chatId: 'c1', active: true },
    ]),
  ],
  ['users', usersActions.setUsers([{ userId: 'u1' }])],
  ['userInvitation', userInvitationActions.setUserInvitationIncomingData({ id: 'i1', user: 'u1' })],
  ['backupInvitation', backupInvitationActions.setInvitationData(null)],
  ['chat', chatActions.setChatData({ chatId: 'c1', gwId: 'gw1' })],
  ['pairingGateways', pairingGatewaysActions.setIsLoading(true)],
  ['profile', profileActions.setSuccess()],
  ['gateways', gatewaysActions.setGateway('gw1', { id: 'gw1', name: 'Home' })],
  ['user', userActions.setUser({ uid: 'u1', phone: '+46700000000' })],
  ['myBackupList', myBackupListActions.setMyBackupList([{ id: 'b1', gatewayId: 'gw9' }])],
  ['settings', settingsActions.setGlobalArmGracePeriod(30)],
  ['nearbySystems', nearbySystemsActions.setBluetoothStatus(true)],
  ['requestAccess', requestAccessActions.setRequestAccessData({ gwId: 'gw1', requestId: 'r1' })],
  ['sensorInstallation', sensorInstallationActions.setTestingStatus('STARTED')],
  ['connectionInfo', connectionInfoActions.setIsServerConnected(false)],
];

// Each slice's busy-flag action; its full type string differs from every other slice's.
const LOADING_OF_SLICE: [keyof RootState, AppAction][] = [
  ['devices', devicesActions.setIsLoading(true)],
  ['eventHistory', eventHistoryActions.setIsLoading(false)],
  ['backups', backupsActions.setIsLoading(true)],
  ['users', usersActions.setIsLoading(true)],
  ['userInvitation', userInvitationActions.setIsLoading(true)],
  ['userInvitation', userInvitationActions.setIsReviewedLoading(true)],
  ['backupInvitation', backupInvitationActions.setIsLoading(true)],
  ['chat', chatActions.setIsLoading(true)],
  ['pairingGateways', pairingGatewaysActions.setIsLoading(true)],
  ['profile', profileActions.setIsLoading(true)],
  ['myBackupList', myBackupListActions.setIsLoading(true)],
  ['settings', settingsActions.setIsLoading(true)],
  ['requestAccess', requestAccessActions.setIsLoading(true)],
  ['sensorInstallation', sensorInstallationActions.setSensorsIsLoading()],
  ['devices', devicesActions.setInclusionIsLoading()],
  ['devices', devicesActions.setExclusionIsLoading()],
];

// Each action module with the prefix or suffix that its type strings carry.
const ACTION_MODULES: [string, Record<string, unknown>, { prefix?: string; suffix?: string }][] = [
  ['app', appActions, { suffix: '_APP' }],
  ['auth', authActions, { prefix: 'AUTH_' }],
  ['devices', devicesActions, { prefix: 'DEVICES_' }],
  ['eventHistory', eventHistoryActions, { prefix: 'EVENT_HISTORY_' }],
  ['backups', backupsActions, { prefix: 'BACKUPS_' }],
  ['messages', messagesActions, { prefix: 'MESSAGES_' }],
  ['users', usersActions, { prefix: 'USERS_' }],
  ['userInvitation', userInvitationActions, { prefix: 'USER_INVITATION_' }],
  ['backupInvitation', backupInvitationActions, { prefix: 'BACKUP_INVITATION_' }],
  ['chat', chatActions, { prefix: 'CHAT_' }],
  ['pairingGateways', pairingGatewaysActions, { prefix: 'GATEWAYS_' }],
  ['profile', profileActions, { suffix: '_PROFILE' }],
  ['gateways', gatewaysActions, { suffix: '_GATEWAYS' }],
  ['user', userActions, { suffix: '_USER' }],
  ['myBackupList', myBackupListActions, { prefix: 'MYBACKUPLIST_' }],
  ['settings', settingsActions, { prefix: 'SETTINGS_' }],
  ['nearbySystems', nearbySystemsActions, { prefix: 'NEARBY_SYSTEMS_' }],
  ['requestAccess', requestAccessActions, { prefix: 'REQUEST_ACCESS_' }],
  ['sensorInstallation', sensorInstallationActions, { prefix: 'SENSOR_INSTALLATION_' }],
  ['connectionInfo', connectionInfoActions, { prefix: 'CONNECTION_INFO_' }],
];

/**
 * Picks the type constants out of a module's exports. The name must consist of capitals and
 * underscores and the value must be a string, so an action creator such as setDates drops out on
 * both counts. A constant with a digit in its name does not match and escapes the checks below.
 */
function typeStringsOf(module: Record<string, unknown>): string[] {
  return Object.entries(module)
    .filter(([name, value]) => /^[A-Z_]+$/.test(name) && typeof value === 'string')
    .map(([, value]) => value as string);
}

/**
 * Applies the actions one after another, each on the result of the one before. The last entry sets
 * isServerConnected to false, which is why the sign-out tests below expect that flag to be down.
 */
function changedState(): RootState {
  return CHANGE_OF_SLICE.reduce(
    (state, [, action]) => rootReducer(state, action),
    createInitialState(),
  );
}

describe('rootReducer', () => {
  it('holds the twenty slices in their order', () => {
    // Array equality compares position by position, so the order counts as well as the names. Both
    // ways to a first state are checked: the store as created, and the state built by sending the
    // sign-out action to an undefined state.
    expect(Object.keys(createAppStore().getState())).toEqual(SLICE_ORDER);
    expect(Object.keys(createInitialState())).toEqual(SLICE_ORDER);
  });

  it('moves every slice with the change actions used below', () => {
    const initial = createInitialState();
    const changed = changedState();
    // Lists the slices that are still the same object, so a failure names them. Without this
    // check, a slice whose action changed nothing would pass the sign-out test without being reset
    // at all.
    expect(SLICE_ORDER.filter((key) => changed[key] === initial[key])).toEqual([]);
  });

  it('returns the whole store to its initial state on sign-out, but for the connection flags and the backend app data', () => {
    const appData = { translations: { en: { ARM_FAILED: 'Arming failed' } }, icons: { A: 'b' } };
    // The app entry of the change table sets only the selected system, so the backend data is
    // added on top to give the sign-out something to keep.
    const before = deepFreeze(rootReducer(changedState(), appActions.setAppData(appData)));

    const after = rootReducer(before, authActions.setLoggedOut());

    // Everything must match a fresh store except the two kept parts. The server flag is false from
    // the change table, while the network flag was never touched and is still true.
    expect(after).toStrictEqual({
      ...createAppStore().getState(),
      app: { ...createAppStore().getState().app, data: appData },
      connectionInfo: { isNetworkConnected: true, isServerConnected: false },
    });
    // Spells the app slice out value by value: gw1 is gone from the selection while the data
    // stays. Comparing with a fresh store alone could not show that the initial values themselves
    // are right.
    expect(after.app).toStrictEqual({
      selectedSystem: null,
      version: APP_VERSION,
      buildNumber: BUILD_NUMBER,
      data: appData,
    });
    expect(loggedCalls('info')).toContainEqual(['Logged out. Clear state']);
  });

  it('resets a live store when the sign-out is dispatched', () => {
    const store = createAppStore();
    CHANGE_OF_SLICE.forEach(([, action]) => store.dispatch(action));

    store.dispatch(authActions.setLoggedOut());

    // No backend data was set in this store, so the app slice equals a fresh one in full and only
    // the connection flags differ.
    expect(store.getState()).toStrictEqual({
      ...createAppStore().getState(),
      connectionInfo: { isNetworkConnected: true, isServerConnected: false },
    });
  });

  it.each<[string, AppAction[]]>([
    ['the network down', [connectionInfoActions.setIsNetworkConnected(false)]],
    ['the server down', [connectionInfoActions.setIsServerConnected(false)]],
    [
      'both down',
      [
        connectionInfoActions.setIsNetworkConnected(false),
        connectionInfoActions.setIsServerConnected(false),
      ],
    ],
    ['both up', []],
  ])('keeps the connection flags across a sign-out: %s', (_, reports) => {
    // rootReducer fits reduce directly, as it ignores the index and array passed after the action.
    // With no reports, as in the last row, the initial state itself comes out.
    const before = deepFreeze(reports.reduce(rootReducer, createInitialState()));

    const after = rootReducer(before, authActions.setLoggedOut());

    expect(after.connectionInfo).toStrictEqual(before.connectionInfo);
  });

  it('leaves every slice, and the state record, as they are for an unknown type', () => {
    const before = deepFreeze(changedState());

    // The type is not in the action union, hence the double cast.
    const after = rootReducer(before, { type: 'NOBODY_HANDLES_THIS' } as unknown as AppAction);

    // Identity, not equality: combineReducers hands back the old record when no slice changed, and
    // a reducer that copied its state for an unknown type would break that.
    expect(after).toBe(before);
    SLICE_ORDER.forEach((key) => expect(after[key]).toBe(before[key]));
  });

  // The row number in the title tells apart rows of the same slice: devices has three and
  // userInvitation two.
  it.each(LOADING_OF_SLICE)('a busy flag of %s touches only that slice (%#)', (slice, action) => {
    const before = deepFreeze(createInitialState());

    const after = rootReducer(before, action);

    // Compares contents, so a mere copy of the slice does not count as a change. The action must
    // therefore set something other than the initial value, and the eventHistory row sends false.
    expect(after[slice]).not.toStrictEqual(before[slice]);
    expect(SLICE_ORDER.filter((key) => after[key] !== before[key])).toEqual([slice]);
  });
});

describe('action type strings', () => {
  it('are unique across the whole store', () => {
    const all = ACTION_MODULES.flatMap(([, module]) => typeStringsOf(module));
    // Keeps each string whose first occurrence lies earlier in the list: for A, B, A the result is
    // the A at position 2. Two slices sharing a string would both react to one action.
    expect(all.filter((type, position) => all.indexOf(type) !== position)).toEqual([]);
  });

  it.each(ACTION_MODULES)('of %s carry the slice name', (_slice, module, { prefix, suffix }) => {
    const types = typeStringsOf(module);
    // Guards the loop below, which would pass without checking anything if the module yielded no
    // constants.
    expect(types.length).toBeGreaterThan(0);
    types.forEach((type) => {
      // Words of capitals joined by single underscores, with none at either end and no digits.
      expect(type).toMatch(/^[A-Z]+(_[A-Z]+)*$/);
      // A row gives either a prefix or a suffix, and the prefix wins if both are there. The two
      // gateway slices depend on the difference: pairingGateways starts its strings with
      // GATEWAYS_, gateways ends them with _GATEWAYS.
      expect(prefix ? type.startsWith(prefix) : type.endsWith(suffix ?? '')).toBe(true);
    });
  });

  // In the event history the constant's name and its string are both misspelt; in the chat only
  // the string is. Literals are used here so that correcting either string shows up as a failure.
  it('keep the two historical misspellings', () => {
    expect(eventHistoryActions.SET_OHTER_EVENT_HISTORY).toBe(
      'EVENT_HISTORY_SET_OHTER_EVENT_HISTORY',
    );
    expect(chatActions.SET_OTHER_MESSAGES).toBe('CHAT_SET_OHTER_MESSAGES');
  });
});
