/*
 * Runs the sign-in thunks against a real store, with fakes for the cloud API, auth, storage, push
 * and database, and spies on navigation. Before each test the setup builds a table of backend
 * handlers and a user listener that delivers a complete profile; a test then changes the one part
 * it is about. Most checks are on what ends up in the store and storage, which endpoints were
 * called and where the person was sent. Deferred promises hold a step open so that the order of
 * events can be checked in between.
 */
import { Platform } from 'react-native';

import { stopAllGatewayListeners } from '../alarm/gatewaysThunks';
import { setIsNetworkConnected } from '../cloud/connectionInfoActions';
import { ListenerRegistry } from '../cloud/ListenerRegistry';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts, type FakeCloudApi } from '../testing/fakePorts';
import { advance, flushPromises } from '../testing/fakeTimers';
import { deferred } from '../testing/deferred';
import { loggedCalls } from '../testing/loggedCalls';
import { loggedEntries, loggedMessages } from '../testing/logRecorder';
import { createMemoryDatabase } from '../testing/memoryDatabase';
import { spyOnNavigation, type NavigationSpies } from '../testing/navigationSpies';
import {
  setActiveLoginRequest,
  setAppToken,
  setLoggedIn,
  setUserToken,
  setVerificationInProgress,
} from './authActions';
import {
  checkUserInfo,
  loadUserToken,
  logout,
  redirectUser,
  registerAppToken,
  retrySignedInStart,
  sendPhoneAuthVerificationCode,
  sendPhoneLoginRequest,
  startAuthListener,
} from './authThunks';
import { getSignedInStartFailure, getSignedInStartState } from './signedInStartStatus';
import { setUser } from './userActions';
import { startUserListener } from './userThunks';
import type { UserSettings } from './userReducer';

// Only the listener is replaced and the rest of the module stays real, so a test decides what the
// user record holds and when loading completes or fails.
jest.mock('./userThunks', () => ({
  ...jest.requireActual('./userThunks'),
  startUserListener: jest.fn(),
}));
// Returns a thunk that does nothing, so dispatching it works and the sign-out tests can still see
// that it was called.
jest.mock('../alarm/gatewaysThunks', () => ({
  ...jest.requireActual('../alarm/gatewaysThunks'),
  stopAllGatewayListeners: jest.fn(() => () => undefined),
}));

type Handler = (body: unknown) => unknown;

const TERMS = { date: '2024-01-01', src: 'example.org/terms' };
/**
 * The accepted version equals the date in TERMS, so this person has nothing left to set up. The
 * tests below break one field at a time.
 */
const SET_UP: UserSettings = { alias: 'Anna Berg', name: 'Anna', termsAndConditions: '2024-01-01' };
const PHONE = '+46701234567';

let call: FakeCloudApi['call'];
let navigation: NavigationSpies;
/**
 * The import is already the mock from above; the cast only gives access to its mock methods.
 */
const userListener = startUserListener as jest.Mock;

let store: AppStore;
/**
 * Looked up at the time of the call, so a test can replace or add a handler after the setup has
 * run.
 */
let endpoints: Record<string, Handler>;

/**
 * Gives the request bodies in call order. With one call to auth/create and one to auth/verify,
 * asking for auth/create returns only the first body.
 */
function callsTo(endpoint: string): unknown[] {
  return call.mock.calls.filter(([name]) => name === endpoint).map(([, body]) => body);
}

function onScreen(routeName: string | undefined): void {
  navigation.showRoute(routeName);
}

// The person's listener as the user record's owner builds it: it fills the record, then completes.
function userListenerDelivers(settings: UserSettings | undefined, done = Promise.resolve()) {
  userListener.mockImplementation(
    (uid: string) =>
      async (dispatch: AppStore['dispatch']): Promise<void> => {
        // Dispatched before the wait, so the settings are already in the store while a test still
        // holds the listener's completion open.
        dispatch(setUser({ uid, settings }));
        await done;
      },
  );
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, which is why the listener is given its
  // usual behaviour again further down.
  jest.clearAllMocks();
  call = fakePorts.cloudApi.call;
  navigation = spyOnNavigation();
  store = createAppStore();
  endpoints = {
    'auth/getTerms': () => TERMS,
    'auth/registerAppToken': () => ({ ok: true }),
    'api/user/setLanguage': () => ({}),
    'auth/create': () => ({ ok: true }),
    'auth/verify': () => ({ token: 'custom-token' }),
  };
  call.mockImplementation(async (endpoint: string, body: unknown) => {
    const handler = endpoints[endpoint];
    // An endpoint without a handler rejects and names itself, instead of answering undefined. The
    // logout tests add the unregister endpoint for this reason.
    if (!handler) throw new Error(`unexpected call ${endpoint}`);
    return handler(body);
  });
  onScreen('Splash');
  userListenerDelivers(SET_UP);
  // No replacement is given, so the real method still runs and its calls are merely recorded.
  jest.spyOn(ListenerRegistry, 'clearAll');
});

describe('startAuthListener', () => {
  // The last column lists the expected resets: one to Login from the start-up screen, none when
  // Login is already on show.
  it.each<[string, string, unknown[][]]>([
    ['from the start-up screen', 'Splash', [['Login']]],
    ['on the Login shown at once, keeping the code request made meanwhile', 'Login', []],
  ])('sends a signed-out person to Login %s', async (_, firstScreen, resets) => {
    onScreen(firstScreen);
    // Gives the clearing of storage something to remove; without it the empty result below would
    // prove nothing.
    await fakePorts.storage.setItem('selectedSystem', 'gw1');
    const completion = store.dispatch(startAuthListener());
    // Made while the start is still under way. The signed-out report clears the storage but must
    // not wipe this number from the store.
    store.dispatch(setActiveLoginRequest(PHONE));

    await completion;

    expect(store.getState().auth.activeLoginRequest).toBe(PHONE);
    expect(fakePorts.storage.entries()).toEqual({});
    expect(navigation.resetAndNavigateTo.mock.calls).toEqual(resets);
  });

  it('runs the signed-in start and completes once the user listener has started', async () => {
    fakePorts.auth.setUser('u1');
    // Holds the listener open, so the test can look at the state before and after it completes.
    const started = deferred<void>();
    userListenerDelivers(SET_UP, started.promise);
    let completed = false;
    const completion = store.dispatch(startAuthListener()).then(() => {
      completed = true;
    });
    // Set by hand to find out when the start drops it: still true while the listener is pending,
    // false once the first screen is chosen.
    store.dispatch(setVerificationInProgress(true));
    await flushPromises();

    expect(store.getState().auth).toMatchObject({ isLoggedIn: true, userToken: 'id-token-of-u1' });
    expect(fakePorts.cloudApi.setToken).toHaveBeenCalledWith('id-token-of-u1');
    expect(callsTo('api/user/setLanguage')).toEqual([{ code: 'en_US' }]);
    expect(callsTo('auth/registerAppToken')).toEqual([
      {
        token: 'fake-push-token',
        version: '1.3.3',
        buildNumber: 127,
        locale: 'en_US',
        platform: { os: Platform.OS, version: Platform.Version },
      },
    ]);
    expect(userListener).toHaveBeenCalledWith('u1');
    // Token, language and push registration are all done by now, yet the completion still waits
    // for the listener.
    expect(completed).toBe(false);
    expect(store.getState().auth.verificationInProgress).toBe(true);

    started.resolve();
    await completion;
    // Choosing the first screen may take further promise turns after the completion, so these are
    // flushed before the checks.
    await flushPromises();

    expect(store.getState().auth.verificationInProgress).toBe(false);
    expect(navigation.resetAndNavigateTo).toHaveBeenLastCalledWith('App', { transition: 'fadeIn' });
    expect(getSignedInStartState()).toBe('idle');
  });

  it('skips a second signed-in report without a sign-out between', async () => {
    fakePorts.auth.setUser('u1');
    await store.dispatch(startAuthListener());

    // Reports the same person again with no sign-out between; the counts of one below show that
    // nothing was registered twice.
    fakePorts.auth.emitAuthState({ uid: 'u1' });
    await flushPromises();

    expect(loggedMessages('info')).toContain(
      'User already logged in. Skip registration of listeners',
    );
    expect(userListener).toHaveBeenCalledTimes(1);
    expect(callsTo('auth/registerAppToken')).toHaveLength(1);
  });

  it('resets everything and shows Login when the person is signed out later', async () => {
    fakePorts.auth.setUser('u1');
    await store.dispatch(startAuthListener());
    // Makes sure that storage holds an entry for the sign-out to remove.
    await fakePorts.storage.setItem('appToken', 'fake-push-token');

    fakePorts.auth.setUser(null);
    await flushPromises();

    expect(store.getState().auth.isLoggedIn).toBe(false);
    expect(store.getState().user).toEqual({});
    expect(fakePorts.storage.entries()).toEqual({});
    expect(navigation.resetAndNavigateTo).toHaveBeenLastCalledWith('Login');
    expect(stopAllGatewayListeners).toHaveBeenCalled();
  });

  it('stops following push-token renewals at sign-out', async () => {
    fakePorts.auth.setUser('u1');
    await store.dispatch(startAuthListener());
    expect(fakePorts.push.listenerCount('tokenRefresh')).toBe(1);

    fakePorts.auth.setUser(null);
    await flushPromises();
    fakePorts.auth.setUser('u2');
    await flushPromises();

    // One and not two: the listener of the first person went at sign-out, and the second sign-in
    // added its own.
    expect(fakePorts.push.listenerCount('tokenRefresh')).toBe(1);
    fakePorts.push.refreshToken('renewed');
    await flushPromises();
    // One registration for each of the two sign-ins and one for the renewal. A listener left from
    // the first person would have sent "renewed" twice.
    expect(callsTo('auth/registerAppToken')).toEqual([
      expect.objectContaining({ token: 'fake-push-token' }),
      expect.objectContaining({ token: 'fake-push-token' }),
      expect.objectContaining({ token: 'renewed' }),
    ]);
  });

  it('does not choose a first screen for a start that a sign-out overtook', async () => {
    fakePorts.auth.setUser('u1');
    const started = deferred<void>();
    userListenerDelivers(SET_UP, started.promise);
    const completion = store.dispatch(startAuthListener());
    await flushPromises();

    // Signs out while the start of u1 is still waiting for its listener.
    fakePorts.auth.setUser(null);
    // Settles although the listener is still held open, so whoever waits for the start does not
    // hang after a sign-out.
    await completion;
    // Lets the overtaken start run on; it must choose no screen any more, and Login stays the last
    // one shown.
    started.resolve();
    await flushPromises();

    expect(navigation.navigateTo).not.toHaveBeenCalled();
    expect(navigation.resetAndNavigateTo).toHaveBeenLastCalledWith('Login');
  });

  it('goes on with the start when the push token cannot be had', async () => {
    // Push registration is not a condition for the start: without a token the person still reaches
    // the app.
    fakePorts.push.failToken(new Error('no push service'));
    fakePorts.auth.setUser('u1');

    await store.dispatch(startAuthListener());
    await flushPromises();

    expect(navigation.resetAndNavigateTo).toHaveBeenLastCalledWith('App', { transition: 'fadeIn' });
  });
});

describe('a failed signed-in start', () => {
  it('fails the completion, stops before the first screen and can be run again', async () => {
    // Fails a single time, so the retry below gets the working listener from the setup.
    userListener.mockImplementationOnce(() => async () => {
      throw new Error('permission_denied at /user/u1');
    });
    fakePorts.auth.setUser('u1');
    const completion = store.dispatch(startAuthListener());
    store.dispatch(setVerificationInProgress(true));

    await expect(completion).rejects.toThrow('permission_denied');
    await flushPromises();

    expect(navigation.navigateTo).not.toHaveBeenCalled();
    // Still true, since no first screen was chosen to end the verification.
    expect(store.getState().auth.verificationInProgress).toBe(true);
    expect(getSignedInStartState()).toBe('failed');
    // The start-up screen is already on show here, so no reset is needed to offer the retry.
    expect(navigation.resetAndNavigateTo).not.toHaveBeenCalled();

    await store.dispatch(retrySignedInStart());
    await flushPromises();

    expect(ListenerRegistry.clearAll).toHaveBeenCalled();
    // One call for the failed attempt and one for the retry.
    expect(userListener).toHaveBeenCalledTimes(2);
    expect(getSignedInStartState()).toBe('idle');
    expect(store.getState().auth.verificationInProgress).toBe(false);
    expect(navigation.resetAndNavigateTo).toHaveBeenLastCalledWith('App', { transition: 'fadeIn' });
  });

  it('brings the person to the start-up screen, which offers the retry', async () => {
    // Begins away from the start-up screen, so the move to it becomes visible as a reset.
    onScreen('Login');
    userListener.mockImplementation(() => async () => {
      throw new Error('permission_denied at /user/u1');
    });
    fakePorts.auth.setUser('u1');
    // Compared with a value read beforehand, so failures from earlier tests do not affect the
    // result.
    const before = getSignedInStartFailure();

    await expect(store.dispatch(startAuthListener())).rejects.toThrow();

    expect(navigation.resetAndNavigateTo).toHaveBeenLastCalledWith('Splash');
    expect(getSignedInStartFailure()).toBeGreaterThan(before);
  });

  it('sends the person to Login when nobody is signed in any more at the retry', async () => {
    // The auth fake has no user in this test, so the retry ends at Login without starting a
    // listener.
    await store.dispatch(retrySignedInStart());

    expect(userListener).not.toHaveBeenCalled();
    expect(navigation.resetAndNavigateTo).toHaveBeenLastCalledWith('Login');
  });
});

describe('loadUserToken', () => {
  it('puts the identity token into the store and the cloud client', async () => {
    fakePorts.auth.setUser('u1');
    fakePorts.auth.setIdToken('id-token');

    // True tells the caller to go on with the start; false, as in the last test of this group,
    // means that the person was signed out.
    await expect(store.dispatch(loadUserToken({ uid: 'u1' }))).resolves.toBe(true);

    expect(store.getState().auth.userToken).toBe('id-token');
    expect(fakePorts.cloudApi.setToken).toHaveBeenCalledWith('id-token');
  });

  it.each(['auth/network-error', 'auth/unknown', 'auth/user-token-expired'])(
    'fails the start when the token fails with %s while offline',
    async (code) => {
      fakePorts.auth.setUser('u1');
      fakePorts.auth.failIdToken(code);
      // Offline, even the expired-token code, which signs the person out when online, only fails
      // the start and leaves them signed in.
      store.dispatch(setIsNetworkConnected(false));

      await expect(store.dispatch(loadUserToken({ uid: 'u1' }))).rejects.toThrow(
        'Failed to fetch user token',
      );
      expect(fakePorts.auth.currentUser).toEqual({ uid: 'u1' });
    },
  );

  it.each(['auth/network-error', 'auth/unknown'])(
    'fails the start when the token fails with %s while online',
    async (code) => {
      fakePorts.auth.setUser('u1');
      fakePorts.auth.failIdToken(code);

      await expect(store.dispatch(loadUserToken({ uid: 'u1' }))).rejects.toThrow(
        'Failed to fetch user token',
      );
      // These two codes do not say that the session is refused, so the person is not sent to Login
      // even when online.
      expect(navigation.resetAndNavigateTo).not.toHaveBeenCalled();
    },
  );

  it('signs the person out when the token is refused for another reason while online', async () => {
    fakePorts.auth.setUser('u1');
    fakePorts.auth.failIdToken('auth/user-token-expired');

    // Resolves and does not reject: the sign-out is a completed outcome and not a start that could
    // be retried.
    await expect(store.dispatch(loadUserToken({ uid: 'u1' }))).resolves.toBe(false);

    expect(navigation.resetAndNavigateTo).toHaveBeenCalledWith('Login');
    expect(fakePorts.auth.currentUser).toBeNull();
    expect(store.getState().auth.userToken).toBeNull();
  });
});

describe('sendPhoneLoginRequest', () => {
  it('remembers the number for which the code was sent', async () => {
    await store.dispatch(sendPhoneLoginRequest(PHONE));

    expect(callsTo('auth/create')).toEqual([{ phone: PHONE, locale: 'en_US' }]);
    expect(store.getState().auth).toMatchObject({
      activeLoginRequest: PHONE,
      loginInProgress: false,
      loginError: null,
    });
    // The number is kept in storage as well as in the store.
    expect(fakePorts.storage.entries()).toEqual({ activeLoginRequest: PHONE });
  });

  // Three ways to fail: a rejected call, a successful answer that carries err, and a plain network
  // error. They all end in the same text for the person.
  it.each<[string, Handler]>([
    ['a refusal', () => Promise.reject({ err: 'TOO_MANY_REQUESTS' })],
    ['an answer with err', () => ({ err: 'SMS_FAILED' })],
    ['a transport failure', () => Promise.reject(new Error('Network request failed'))],
  ])('reports %s as the default error and fails', async (_, handler) => {
    endpoints['auth/create'] = handler;

    await expect(store.dispatch(sendPhoneLoginRequest(PHONE))).rejects.toBeDefined();

    // The promise still rejects for the caller, while the store gets the readable text, drops the
    // progress flag and keeps no number.
    expect(store.getState().auth).toMatchObject({
      activeLoginRequest: null,
      loginInProgress: false,
      loginError: 'Something went wrong',
    });
    expect(fakePorts.storage.entries()).toEqual({});
  });
});

describe('sendPhoneAuthVerificationCode', () => {
  beforeEach(async () => {
    // Goes through the real thunk, so every test here begins with the number pending in both the
    // store and storage.
    await store.dispatch(sendPhoneLoginRequest(PHONE));
  });

  it('clears the login request once the custom-token sign-in has succeeded', async () => {
    fakePorts.auth.acceptCustomToken('custom-token', 'u1');
    const signIn = jest.spyOn(fakePorts.auth, 'signInWithCustomToken');
    const atSignIn: unknown[] = [];
    signIn.mockImplementation(async () => {
      // Takes a snapshot at the moment of sign-in, which shows that the number is still there then
      // and is cleared only afterwards.
      atSignIn.push(store.getState().auth.activeLoginRequest, fakePorts.storage.entries());
    });

    await store.dispatch(sendPhoneAuthVerificationCode('123456'));

    expect(callsTo('auth/verify')).toEqual([{ otp: '123456', phone: PHONE, locale: 'en_US' }]);
    expect(signIn).toHaveBeenCalledWith('custom-token');
    expect(atSignIn).toEqual([PHONE, { activeLoginRequest: PHONE }]);
    // Progress stays true after success; as the start tests show, it ends when the signed-in start
    // has chosen the first screen.
    expect(store.getState().auth).toMatchObject({
      activeLoginRequest: null,
      verificationInProgress: true,
    });
    expect(fakePorts.storage.entries()).toEqual({});
  });

  it('sends a retyped code for the same number after the custom-token sign-in failed', async () => {
    // The backend takes the code here, but the auth fake has not been told to accept this token,
    // so the failure comes from the sign-in step.
    endpoints['auth/verify'] = () => ({ token: 'forged' });
    await expect(store.dispatch(sendPhoneAuthVerificationCode('123456'))).rejects.toBeDefined();

    fakePorts.auth.acceptCustomToken('custom-token', 'u1');
    endpoints['auth/verify'] = () => ({ token: 'custom-token' });
    await store.dispatch(sendPhoneAuthVerificationCode('123456'));

    // The same phone number in both bodies shows that the failed sign-in did not drop the pending
    // request.
    expect(callsTo('auth/verify')).toEqual([
      { otp: '123456', phone: PHONE, locale: 'en_US' },
      { otp: '123456', phone: PHONE, locale: 'en_US' },
    ]);
    expect(fakePorts.auth.currentUser?.uid).toBe('u1');
  });

  // Both spellings lead to the specific "not valid" text, and the backend's error reaches the
  // caller unchanged.
  it.each(['Wrong code', 'VERIFICATION_WRONG_CODE'])(
    'keeps the login request for another try when the backend refuses %p',
    async (err) => {
      endpoints['auth/verify'] = () => Promise.reject({ err });

      await expect(store.dispatch(sendPhoneAuthVerificationCode('000000'))).rejects.toEqual({
        err,
      });

      expect(store.getState().auth).toMatchObject({
        activeLoginRequest: PHONE,
        verificationInProgress: false,
        verificationError: 'The code is not valid. Please try again.',
      });
      // The stored number must outlive a wrong code, or the next try would have no phone to send.
      expect(fakePorts.storage.entries()).toEqual({ activeLoginRequest: PHONE });
    },
  );

  // "Wrong code" inside a successful answer gets the default text; the specific one needs the call
  // itself to be refused with it.
  it.each<[string, Handler]>([
    ['an expired code', () => Promise.reject({ err: 'VERIFICATION_EXPIRED' })],
    ['a successful answer that carries err', () => ({ err: 'Wrong code' })],
    ['an answer without a token', () => ({})],
    ['a transport failure', () => Promise.reject(new Error('Network request failed'))],
    ['a custom token the service refuses', () => ({ token: 'forged' })],
  ])('reports %s as the default error', async (_, handler) => {
    endpoints['auth/verify'] = handler;

    await expect(store.dispatch(sendPhoneAuthVerificationCode('123456'))).rejects.toBeDefined();

    expect(store.getState().auth).toMatchObject({
      activeLoginRequest: PHONE,
      verificationInProgress: false,
      verificationError: 'Something went wrong',
    });
    expect(fakePorts.storage.entries()).toEqual({ activeLoginRequest: PHONE });
    expect(fakePorts.auth.currentUser).toBeNull();
  });
});

describe('checkUserInfo', () => {
  const ALARM = { chatId: 'c1', when: 1 };
  // The navigation method, the route and its parameters, as expectOnly takes them apart.
  type Expected = ['navigateTo' | 'resetAndNavigateTo', string, object];
  const SETUP: Expected = ['navigateTo', 'UserSetup', { transition: 'fadeIn' }];
  const APP: Expected = ['resetAndNavigateTo', 'App', { transition: 'fadeIn' }];
  const ALARM_SCREEN: Expected = ['navigateTo', 'Alarm', { stopAlarm: false }];

  // Replaces the whole fake database and the user record, so a test can call it again to go on
  // with different settings.
  function given(settings: UserSettings | undefined, tree: Record<string, unknown> = {}) {
    fakePorts.database = createMemoryDatabase(tree);
    store.dispatch(setLoggedIn());
    store.dispatch(setUser({ uid: 'u1', settings }));
  }

  function expectOnly([method, ...args]: Expected): void {
    // The other method must stay silent: opening the right screen in the wrong way would also
    // fail.
    const other = method === 'navigateTo' ? 'resetAndNavigateTo' : 'navigateTo';
    expect(navigation[method].mock.calls).toEqual([args]);
    expect(navigation[other]).not.toHaveBeenCalled();
  }

  // The incomplete rows each lack or change something that the complete settings have, and each
  // alone is enough to need the set-up screen.
  it.each<[string, UserSettings | undefined, Expected]>([
    ['no settings', undefined, SETUP],
    ['no alias', { name: 'Anna', termsAndConditions: '2024-01-01' }, SETUP],
    ['an empty name', { ...SET_UP, name: '' }, SETUP],
    ['older terms', { ...SET_UP, termsAndConditions: '2023-01-01' }, SETUP],
    ['everything in place', SET_UP, APP],
  ])('with %s chooses the right screen', async (_, settings, expected) => {
    given(settings);

    await store.dispatch(checkUserInfo('u1'));

    expectOnly(expected);
  });

  it('keeps the terms for the set-up screen, and clears them otherwise', async () => {
    given({ name: 'Anna' });
    await store.dispatch(checkUserInfo('u1'));
    // The set-up screen reads its terms from the store, so they have to be there when it opens.
    expect(store.getState().auth.terms).toEqual(TERMS);

    // The same store goes on with complete settings; the terms kept by the first run have to be
    // gone after the second.
    given(SET_UP);
    await store.dispatch(checkUserInfo('u1'));
    expect(store.getState().auth.terms).toEqual({});
  });

  it.each<[string, Handler]>([
    ['terms without a version', () => ({ src: 'example.org/terms' })],
    ['a failed terms request', () => Promise.reject({ err: 'INTERNAL' })],
    ['terms that carry err', () => ({ err: 'INTERNAL' })],
    // An answer with err is a failure, whatever else it carries.
    ['terms that carry err beside a version', () => ({ err: 'INTERNAL', ...TERMS })],
  ])('asks for no terms after %s', async (_, handler) => {
    endpoints['auth/getTerms'] = handler;
    // No accepted version is on record, so reaching the app must come from the unusable terms and
    // not from an earlier acceptance.
    given({ alias: 'Anna', name: 'Anna' });

    await store.dispatch(checkUserInfo('u1'));

    expectOnly(APP);
    expect(store.getState().auth.terms).toEqual({});
  });

  // An alarm opens only if the system is still marked true for the person, is listed as active and
  // has a record. Each of the next two rows takes one of these away, and the last one breaks the
  // user node itself.
  it.each<[string, Record<string, unknown>, Expected]>([
    [
      'an alarm of one of the person’s systems',
      {
        user: { u1: { gw: { gw1: true }, activeAlarm: { gw1: true } } },
        'gw-alarm': { gw1: ALARM },
      },
      ALARM_SCREEN,
    ],
    [
      'an alarm of a system the person has left',
      {
        user: { u1: { gw: { gw1: false }, activeAlarm: { gw1: true } } },
        'gw-alarm': { gw1: ALARM },
      },
      APP,
    ],
    [
      'an alarm listed without its record',
      { user: { u1: { gw: { gw1: true }, activeAlarm: { gw1: true } } } },
      APP,
    ],
    ['a user node of the wrong shape', { user: { u1: 'broken' } }, APP],
  ])('after set-up opens the alarm only for %s', async (_, tree, expected) => {
    given(SET_UP, tree);

    await store.dispatch(checkUserInfo('u1'));

    expectOnly(expected);
  });

  it('counts an alarm record it may not read as no alarm', async () => {
    given(SET_UP, {
      user: { u1: { gw: { gw1: true, gw2: true }, activeAlarm: { gw1: true, gw2: true } } },
      'gw-alarm': { gw1: ALARM },
    });
    // Reading gw2 is refused while gw1 has a record, so a single failed read must not hide the
    // other alarm.
    fakePorts.database.refuseReads('/gw-alarm/gw2');

    await store.dispatch(checkUserInfo('u1'));

    expectOnly(ALARM_SCREEN);
  });

  // The person is set up and would otherwise be sent to the app, so the absence of any navigation
  // is due to the screen on show.
  it.each(['Alarm', 'Chat', 'UserInvitation', 'BackupInvitation', 'Welcome'])(
    'leaves the %s screen on show',
    async (routeName) => {
      given(SET_UP);
      onScreen(routeName);

      await store.dispatch(checkUserInfo('u1'));

      expect(navigation.navigateTo).not.toHaveBeenCalled();
      expect(navigation.resetAndNavigateTo).not.toHaveBeenCalled();
    },
  );
});

describe('redirectUser', () => {
  // The third column is the route expected, with null for no navigation. An undefined route name
  // means that no screen is known yet.
  it.each<[string | undefined, boolean, string | null]>([
    ['Welcome', true, 'App'],
    ['Welcome', false, 'Login'],
    ['RequestAccessOK', true, 'App'],
    [undefined, false, 'Login'],
    ['Alarm', true, null],
    ['Alarm', false, null],
  ])('from %s, signed in %p, goes to %p', (routeName, signedIn, expected) => {
    onScreen(routeName);
    if (signedIn) store.dispatch(setLoggedIn());

    store.dispatch(redirectUser());

    // A route name becomes one recorded reset without parameters, and null becomes an empty list
    // of calls.
    expect(navigation.resetAndNavigateTo.mock.calls).toEqual(expected ? [[expected]] : []);
  });
});

describe('registerAppToken', () => {
  it('only warns before the identity token is loaded', async () => {
    // The new store holds no identity token, so the backend must not be called at all.
    await store.dispatch(registerAppToken('push-token', '1.3.3', 127));

    expect(loggedCalls('warn')).toContainEqual(['[vemora] registerAppToken failed: not signed in']);
    expect(call).not.toHaveBeenCalled();
    expect(store.getState().auth.appToken).toBeNull();
  });

  it('keeps the token that the backend took', async () => {
    store.dispatch(setUserToken('id-token'));

    await store.dispatch(registerAppToken('push-token', '1.3.3', 127));

    expect(store.getState().auth.appToken).toBe('push-token');
    // Written to storage as well as the store, and in this test only after the backend has
    // answered with ok.
    expect(fakePorts.storage.entries()).toEqual({ appToken: 'push-token' });
  });

  // An empty answer counts as a failure too: without ok the token is not taken as registered.
  it.each<[string, Handler]>([
    ['an empty answer', () => ({})],
    ['an answer with err', () => ({ err: 'INVALID_TOKEN' })],
    ['a refusal', () => Promise.reject({ err: 'UNAUTHORIZED' })],
    ['a refusal that echoes the token', () => Promise.reject({ err: 'X', token: 'push-token' })],
    [
      'a refusal for a token that another person’s open channel holds',
      () => Promise.reject({ err: 'PERMISSION_DENIED' }),
    ],
  ])('keeps nothing after %s, and logs no token', async (_, handler) => {
    endpoints['auth/registerAppToken'] = handler;
    store.dispatch(setUserToken('id-token'));

    await store.dispatch(registerAppToken('push-token', '1.3.3', 127));

    expect(loggedCalls('warn')).toContainEqual([
      '[vemora] registerAppToken failed:',
      expect.anything(),
    ]);
    // Searches all log entries and not just the warning, since a refusal may carry the token in
    // its own body.
    expect(JSON.stringify(loggedEntries())).not.toContain('push-token');
    expect(store.getState().auth.appToken).toBeNull();
    expect(fakePorts.storage.entries()).toEqual({});
  });
});

describe('logout', () => {
  const PUSH_TOKEN = 'registered-push-token';

  // The timeout test switches to fake timers; restoring them here also works when that test fails
  // halfway.
  afterEach(() => jest.useRealTimers());

  // Puts the signed-in state into the store directly, without running the start. Passing null
  // stands for a person whose push token was never registered.
  function signedInWithPushToken(appToken: string | null = PUSH_TOKEN): void {
    fakePorts.auth.setUser('u1');
    store.dispatch(setLoggedIn());
    store.dispatch(setUserToken('id-token'));
    store.dispatch(setAppToken(appToken));
  }

  it('unregisters the registered push token while still signed in, then signs out', async () => {
    signedInWithPushToken();
    const signedInAtCall: (string | null)[] = [];
    endpoints['auth/unregisterAppToken'] = () => {
      // Notes who is signed in when the backend is called; "u1" proves that the call was made
      // before the sign-out.
      signedInAtCall.push(fakePorts.auth.currentUser?.uid ?? null);
      return { ok: true };
    };

    await store.dispatch(logout());

    expect(callsTo('auth/unregisterAppToken')).toEqual([{ token: PUSH_TOKEN }]);
    expect(signedInAtCall).toEqual(['u1']);
    expect(fakePorts.auth.currentUser).toBeNull();
    expect(navigation.resetAndNavigateTo).toHaveBeenCalledWith('Login');
  });

  it('counts the app as signed out before the backend has answered', async () => {
    signedInWithPushToken();
    const answer = deferred<unknown>();
    endpoints['auth/unregisterAppToken'] = () => answer.promise;

    // Not awaited, since the answer is held back and the checks below are about the time before it
    // arrives.
    const signingOut = store.dispatch(logout());
    await flushPromises();

    // The store is already reset while the auth service still waits for the backend call to end.
    expect(store.getState().auth).toMatchObject({ isLoggedIn: false, appToken: null });
    expect(stopAllGatewayListeners).toHaveBeenCalled();
    // Releases the call and lets the logout finish, so nothing of it runs on into the next test.
    answer.resolve({ ok: true });
    await signingOut;
  });

  it('sends nothing when no push token was registered', async () => {
    signedInWithPushToken(null);
    await store.dispatch(logout());
    expect(callsTo('auth/unregisterAppToken')).toEqual([]);
    expect(fakePorts.auth.currentUser).toBeNull();
  });

  it.each<[string, Handler]>([
    ['an answer with err', () => ({ err: 'INVALID_TOKEN' })],
    ['a refusal that echoes the token', () => Promise.reject({ err: 'X', token: PUSH_TOKEN })],
    ['a failed call', () => Promise.reject(new Error('Network request failed'))],
  ])('signs out after %s, and logs no token', async (_, handler) => {
    // Unregistering is tried once and its failure is logged, but it must not keep the person
    // signed in.
    signedInWithPushToken();
    endpoints['auth/unregisterAppToken'] = handler;

    await store.dispatch(logout());

    expect(loggedCalls('warn')).toContainEqual([
      '[vemora] unregisterAppToken failed:',
      expect.anything(),
    ]);
    expect(JSON.stringify(loggedEntries())).not.toContain(PUSH_TOKEN);
    expect(fakePorts.auth.currentUser).toBeNull();
  });

  it('signs out 5 s after a call that is not answered', async () => {
    // Switched on before the logout starts, so that its timeout is set on the fake clock.
    jest.useFakeTimers();
    signedInWithPushToken();
    // Never settles, which leaves the timeout as the only way for the logout to go on.
    endpoints['auth/unregisterAppToken'] = () => new Promise(() => undefined);

    // Awaiting it here would hang, because the fake clock moves only through the advances below.
    void store.dispatch(logout());
    // Tests both sides of the limit: at 4999 ms the person is still signed in, and one more
    // millisecond, 5000 in all, signs them out.
    await advance(4999);
    expect(fakePorts.auth.currentUser).toEqual({ uid: 'u1' });
    await advance(1);
    expect(fakePorts.auth.currentUser).toBeNull();
  });
});
