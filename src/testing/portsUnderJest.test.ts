/*
 * Loads the adapters behind the app's ports under jest and checks that they export what the table
 * names. The imports are part of the test: an adapter that throws while loading fails the whole
 * suite before a case runs. One parametrised case then goes through the table, looking up an
 * export by name and its members on it. A second block goes further and drives two of the ports,
 * the background timer and the storage.
 */
import * as auth from '../cloud/auth';
import * as database from '../cloud/database';
import * as firebase from '../cloud/firebase';
import * as push from '../cloud/push';
import * as appState from '../platform/appState';
import * as backgroundTimer from '../platform/backgroundTimer';
import * as ble from '../platform/ble';
import * as config from '../platform/config';
import * as contacts from '../platform/contacts';
import * as links from '../platform/links';
import * as openUrl from '../platform/openUrl';
import * as reachability from '../platform/reachability';
import * as storage from '../platform/storage';
import * as systemNotifications from '../platform/systemNotifications';
import * as video from '../platform/video';
import * as webView from '../platform/webView';

// The adapters themselves, not the doubles that the jest setup puts in their place.
jest.unmock('../cloud/auth');
// Jest lifts unmock calls above the imports, so they take effect before the adapters load although
// they are written after them.
jest.unmock('../cloud/database');
jest.unmock('../cloud/push');
jest.unmock('../platform/appState');
jest.unmock('../platform/ble');
jest.unmock('../platform/links');
jest.unmock('../platform/reachability');
jest.unmock('../platform/storage');
jest.unmock('../platform/systemNotifications');

// Tests of other modules import the ports; each must load here (jest resolves the phone
// adapters) without touching a native module or the network.
describe.each<[string, object, string, string[]]>([
  ['config', config, 'appConfig', ['projectId', 'emulatorHost']],
  ['firebase', firebase, 'getFirebase', []],
  ['auth', auth, 'auth', ['onAuthStateChanged', 'getIdToken', 'signOut']],
  ['database', database, 'database', ['ref']],
  ['push', push, 'push', ['getToken', 'onMessage', 'onNotification']],
  ['links', links, 'links', ['getInitialUrl', 'subscribe']],
  ['openUrl', openUrl, 'openUrl', []],
  ['storage', storage, 'storage', ['getItem', 'setItem', 'clear']],
  ['reachability', reachability, 'reachability', ['fetch']],
  ['appState', appState, 'appState', ['subscribe']],
  ['ble', ble, 'ble', ['createScanner', 'onStateChange']],
  ['backgroundTimer', backgroundTimer, 'backgroundTimer', ['setInterval']],
  ['contacts', contacts, 'contacts', ['pickContact']],
  ['webView', webView, 'WebPage', []],
  ['video', video, 'LoopingVideo', []],
  [
    'systemNotifications',
    systemNotifications,
    'systemNotifications',
    ['prepare', 'reach', 'requestPermission', 'openSettings', 'isHidden', 'show'],
  ],
])('the %s port', (_, port, exportName, members) => {
  it(`exposes ${exportName}`, () => {
    const exported: unknown = (port as Record<string, unknown>)[exportName];
    // For a row with an empty member list, such as openUrl or webView, this is the whole check.
    expect(exported).toBeDefined();
    // Looks for presence only; a member of the wrong type would still pass.
    members.forEach((member) => expect(exported).toHaveProperty(member));
  });
});

describe('ports that work under jest', () => {
  // The fake clock has to be in place before a test calls setInterval, or the interval would run
  // on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs background timers on the fake clock', () => {
    const tick = jest.fn();
    const id = backgroundTimer.backgroundTimer.setInterval(tick, 30000);
    // 90000 ms at one tick per 30000 gives ticks at 30000, 60000 and 90000.
    jest.advanceTimersByTime(90000);
    backgroundTimer.backgroundTimer.clearInterval(id);
    // One more full period after clearInterval: an interval still running would make a fourth call
    // here.
    jest.advanceTimersByTime(30000);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('keeps key-value entries in the mocked AsyncStorage', async () => {
    const { storage: store } = storage;
    await store.setItem('selectedSystem', 'gw1');
    await expect(store.getItem('selectedSystem')).resolves.toBe('gw1');
    // After clear a missing key reads as null, not undefined.
    await store.clear();
    await expect(store.getItem('selectedSystem')).resolves.toBeNull();
  });
});
