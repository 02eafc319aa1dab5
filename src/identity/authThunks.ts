import { Platform } from 'react-native';
import { stopAllGatewayListeners } from '../alarm/gatewaysThunks';
import { auth, NETWORK_ERROR, UNKNOWN_ERROR, type AuthUser } from '../cloud/auth';
import { CloudApi } from '../cloud/CloudApi';
import { callCloud, errOf } from '../cloud/cloudAnswer';
import { database } from '../cloud/database';
import { ListenerRegistry } from '../cloud/ListenerRegistry';
import { ListenerTables } from '../cloud/ListenerTable';
import { parseUserNode } from '../cloud/nodes';
import { paths } from '../cloud/paths';
import { push } from '../cloud/push';
import { log, REDACTED } from '../core/log';
import { NavigationService } from '../core/navigation/NavigationService';
import { isRecord } from '../core/sliceHelpers';
import type { AppThunk } from '../core/storeTypes';
import { getLocale, translate } from '../i18n';
import { storage } from '../platform/storage';
import { Toast } from '../ui/Toast';
import type { Terms } from './authReducer';
import {
  markSignedInStartFailed,
  markSignedInStartIdle,
  markSignedInStartRunning,
} from './signedInStartStatus';
import { startUserListener, stopUserListener } from './userThunks';
import type { UserSettings } from './userReducer';
import { selectIsNetworkConnected } from '../cloud/connectionInfoSelectors';
import { selectAppVersion, selectBuildNumber } from '../core/appSelectors';
import {
  selectActiveLoginRequest,
  selectAppToken,
  selectIsLoggedIn,
  selectUserToken,
} from './authSelectors';
import {
  setLoggedIn,
  setLoggedOut,
  setUserToken,
  setLoginInProgress,
  setVerificationInProgress,
  setLoginError,
  setVerificationError,
  setTerms,
  clearTerms,
  setActiveLoginRequest,
  setAppToken,
} from './authActions';

const ACTIVE_LOGIN_REQUEST_KEY = 'activeLoginRequest';
const APP_TOKEN_KEY = 'appToken';

// A sign-out waits this long for the backend to drop the push token, and then goes on without.
const UNREGISTER_APP_TOKEN_TIME_LIMIT = 5000;

const FAILED_TO_FETCH_USER_TOKEN = 'Failed to fetch user token';
const WRONG_CODE_ERRORS: readonly unknown[] = ['Wrong code', 'VERIFICATION_WRONG_CODE'];
// Identity-token failures that may pass: the person stays signed in and may try again.
const PASSING_TOKEN_FAILURES: readonly unknown[] = [NETWORK_ERROR, UNKNOWN_ERROR];

let authSubscription: (() => void) | null = null;
let tokenRefreshSubscription: (() => void) | null = null;
// Stopped at every sign-out, so that a signed-in start begun before it stops where it is.
const signedInStarts = ListenerTables.signedInStart;
const SIGNED_IN_START = 'signedInStart';

function isEmptyAnswer(answer: unknown): boolean {
  return (
    answer === null ||
    answer === undefined ||
    answer === '' ||
    (isRecord(answer) && Object.keys(answer).length === 0)
  );
}

// A refusal is the backend's body, which the log redacts; of a failure only the message.
function loggableFailure(failure: unknown): unknown {
  return failure instanceof Error ? failure.message : failure;
}

function failureCode(failure: unknown): unknown {
  return isRecord(failure) || failure instanceof Error
    ? (failure as { code?: unknown }).code
    : undefined;
}

function hasDate(terms: Terms): boolean {
  return terms.date !== undefined && terms.date !== null && terms.date !== '';
}

/** Whether the accepted version is the current one; terms without a version ask for none. */
export function acceptedCurrentTerms(settings: UserSettings | undefined, terms: Terms): boolean {
  if (!hasDate(terms)) return true;
  const accepted = settings?.termsAndConditions;
  return accepted !== undefined && accepted !== null && String(accepted) === String(terms.date);
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value.length > 0;
}

export function hasNameAndAlias(settings: unknown): boolean {
  return isRecord(settings) && nonEmptyText(settings.alias) && nonEmptyText(settings.name);
}

function parseTerms(answer: Record<string, unknown>): Terms {
  const terms: Terms = {};
  if (typeof answer.date === 'string' || typeof answer.date === 'number') terms.date = answer.date;
  if (typeof answer.src === 'string') terms.src = answer.src;
  return terms;
}

/** Gateways listed in the person's `activeAlarm` that are also among their `gw`. */
function alarmCandidates(userNode: unknown): string[] {
  const { activeAlarm, gateways } = parseUserNode(userNode);
  return Object.keys(activeAlarm).filter((gwId) => gateways.includes(gwId));
}

function hasAlarmRecord(gwId: string): Promise<boolean> {
  return Promise.resolve()
    .then(() => database.ref(paths.gwAlarm(gwId)).once())
    .then(
      (alarm) => alarm !== null && alarm !== undefined,
      () => false,
    );
}

async function readUserNode(uid: string): Promise<unknown> {
  try {
    return await database.ref(paths.user(uid)).once();
  } catch (error) {
    log.warn('[vemora][auth] user node not read', error);
    return null;
  }
}

function currentRouteName(): string | undefined {
  return NavigationService.getCurrentState()?.routeName;
}

/** Drops every listener that belongs to the signed-in person. */
const detachPersonListeners = (): AppThunk<void> => (dispatch) => {
  tokenRefreshSubscription?.();
  tokenRefreshSubscription = null;
  ListenerRegistry.clearAll();
  dispatch(stopUserListener());
  dispatch(stopAllGatewayListeners());
};

export const abortLoginRequest = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(setActiveLoginRequest(null));
  await storage
    .removeItem(ACTIVE_LOGIN_REQUEST_KEY)
    .catch((error: unknown) => log.warn('[vemora][auth] login request not removed', error));
};

/**
 * Ends everything of the signed-in person on this device: their start, their listeners, the store,
 * and a banner about them that could still be tapped.
 */
const endPersonSession = (): AppThunk<void> => (dispatch) => {
  signedInStarts.stopAll();
  dispatch(detachPersonListeners());
  dispatch(setLoggedOut());
  markSignedInStartIdle();
  Toast.hide();
};

/** Asks the backend to send the person's pushes no more to this device. Never fails. */
function unregisterAppToken(pushToken: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      log.warn('[vemora] unregisterAppToken failed:', 'no answer in time');
      resolve();
    }, UNREGISTER_APP_TOKEN_TIME_LIMIT);
    callCloud('auth/unregisterAppToken', { token: pushToken })
      .catch((error: unknown) =>
        log.warn('[vemora] unregisterAppToken failed:', loggableFailure(error)),
      )
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

// The push token goes while the person's identity token still lets the backend take the call.
export const logout = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const appToken = selectAppToken(getState());
  NavigationService.resetAndNavigateTo('Login');
  dispatch(endPersonSession());
  if (appToken) await unregisterAppToken(appToken);
  await auth.signOut();
};

/**
 * Loads the person's identity token into the store and the cloud client. Completes with false
 * when the token cannot be had for good and the person has been signed out.
 */
export const loadUserToken =
  (person: AuthUser): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    log.info('user ', person.uid);
    let idToken: string;
    try {
      idToken = await auth.getIdToken(false);
    } catch (error) {
      log.warn('[vemora][auth] failed to get id token', failureCode(error) ?? REDACTED);
      const offline = !selectIsNetworkConnected(getState());
      if (offline || PASSING_TOKEN_FAILURES.includes(failureCode(error))) {
        throw new Error(FAILED_TO_FETCH_USER_TOKEN);
      }
      await dispatch(logout());
      return false;
    }
    log.info('load token', REDACTED);
    dispatch(setUserToken(idToken));
    CloudApi.setToken(idToken);
    return true;
  };

export const registerAppToken =
  (pushToken: string, version: string, buildNumber: number): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (!selectUserToken(getState())) {
      log.warn('[vemora] registerAppToken failed: not signed in');
      return;
    }
    let answer: unknown;
    try {
      answer = await CloudApi.call('auth/registerAppToken', {
        token: pushToken,
        version,
        buildNumber,
        locale: getLocale(),
        platform: { os: Platform.OS, version: Platform.Version },
      });
    } catch (error) {
      log.warn('[vemora] registerAppToken failed:', loggableFailure(error));
      return;
    }
    if (isEmptyAnswer(answer) || errOf(answer) !== undefined) {
      log.warn('[vemora] registerAppToken failed:', errOf(answer) ?? 'empty answer');
      return;
    }
    dispatch(setAppToken(pushToken));
    await storage
      .setItem(APP_TOKEN_KEY, pushToken)
      .catch((error: unknown) => log.warn('[vemora][auth] push token not stored', error));
  };

const followPushToken =
  (version: string, buildNumber: number): AppThunk<void> =>
  (dispatch) => {
    tokenRefreshSubscription?.();
    tokenRefreshSubscription = push.onTokenRefresh((renewed) => {
      log.info('onTokenRefresh', REDACTED);
      void dispatch(registerAppToken(renewed, version, buildNumber));
    });
    push
      .getToken()
      .then((current) => {
        log.info('getToken', REDACTED);
        return dispatch(registerAppToken(current, version, buildNumber));
      })
      .catch((error: unknown) => log.warn('[vemora][auth] push token not available', error));
  };

function sendLanguage(): void {
  CloudApi.call('api/user/setLanguage', { code: getLocale() }).catch((error: unknown) =>
    log.info('Set user language error ', error),
  );
}

export const sendPhoneLoginRequest =
  (phone: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(setLoginError(null));
    dispatch(setLoginInProgress(true));
    const fail = (reason: unknown): never => {
      dispatch(setLoginError(translate('DEFAULT_ERROR')));
      dispatch(setLoginInProgress(false));
      throw reason;
    };
    try {
      await callCloud('auth/create', { phone, locale: getLocale() });
    } catch (error) {
      return fail(error);
    }
    dispatch(setActiveLoginRequest(phone));
    dispatch(setLoginInProgress(false));
    await storage
      .setItem(ACTIVE_LOGIN_REQUEST_KEY, phone)
      .catch((error: unknown) => log.warn('[vemora][auth] login request not stored', error));
  };

function isWrongCodeRefusal(failure: unknown): boolean {
  return WRONG_CODE_ERRORS.includes(errOf(failure));
}

export const sendPhoneAuthVerificationCode =
  (code: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const phone = selectActiveLoginRequest(getState());
    dispatch(setVerificationError(null));
    dispatch(setVerificationInProgress(true));
    const fail = (reason: unknown, wrongCode: boolean): never => {
      dispatch(setVerificationError(translate(wrongCode ? 'WRONG_CODE' : 'DEFAULT_ERROR')));
      dispatch(setVerificationInProgress(false));
      throw reason;
    };
    let answer: unknown;
    try {
      answer = await CloudApi.call('auth/verify', { otp: code, phone, locale: getLocale() });
    } catch (error) {
      return fail(error, isWrongCodeRefusal(error));
    }
    log.info('[vemora][verification] data', answer);
    if (errOf(answer) !== undefined) return fail(errOf(answer), false);
    const customToken = isRecord(answer) ? answer.token : undefined;
    if (typeof customToken !== 'string' || customToken === '') {
      return fail(new Error('The verification answer holds no token'), false);
    }
    try {
      await auth.signInWithCustomToken(customToken);
    } catch (error) {
      // The request stays, so that the person can type the code again.
      return fail(error, false);
    }
    await dispatch(abortLoginRequest());
  };

/** The current terms; an empty record when they cannot be had. Never fails. */
export const getTerms = (): AppThunk<Promise<Terms>> => async (dispatch) => {
  let answer: unknown;
  try {
    answer = await CloudApi.call('auth/getTerms', {});
  } catch (error) {
    log.warn('[vemora][auth] terms not read', error);
    return {};
  }
  if (!isRecord(answer) || errOf(answer) !== undefined) return {};
  const terms = parseTerms(answer);
  dispatch(setTerms(terms));
  return terms;
};

// An alarm in progress, and what a link opened while the start was running (the person tapped it
// to see just that): the start does not cover them with the main screen.
const SCREENS_KEPT_AFTER_SIGN_IN: ReadonlySet<string> = new Set([
  'Alarm',
  'Chat',
  'UserInvitation',
  'BackupInvitation',
  'Welcome',
]);

/** Chooses the first screen after sign-in: set-up, the alarm, or the app. */
export const checkUserInfo =
  (uid: string, termsRead?: Promise<Terms>): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const terms = await (termsRead ?? dispatch(getTerms()));
    if (!selectIsLoggedIn(getState())) return;
    const { user } = getState();
    log.info('check user info', user);
    if (!hasNameAndAlias(user.settings) || !acceptedCurrentTerms(user.settings, terms)) {
      NavigationService.navigateTo('UserSetup', { transition: 'fadeIn' });
      return;
    }
    dispatch(clearTerms());
    const onScreen = currentRouteName();
    if (onScreen && SCREENS_KEPT_AFTER_SIGN_IN.has(onScreen)) return;
    const candidates = alarmCandidates(await readUserNode(uid));
    const inAlarm = await Promise.all(candidates.map(hasAlarmRecord));
    if (!selectIsLoggedIn(getState())) return;
    if (inAlarm.includes(true)) {
      NavigationService.navigateTo('Alarm', { stopAlarm: false });
    } else {
      NavigationService.resetAndNavigateTo('App', { transition: 'fadeIn' });
    }
  };

export const redirectUser = (): AppThunk<void> => (_dispatch, getState) => {
  log.info('redirect user');
  if (currentRouteName() === 'Alarm') return;
  NavigationService.resetAndNavigateTo(selectIsLoggedIn(getState()) ? 'App' : 'Login');
};

// The failure dialog with its retry lives on the start-up screen.
function reportFailedStart(): void {
  markSignedInStartFailed();
  if (currentRouteName() !== 'Splash') NavigationService.resetAndNavigateTo('Splash');
}

/**
 * Token, push token, language and the person's listeners, then the first screen; `beforeFirstScreen`
 * runs just before it is chosen.
 */
const runSignedInStart =
  (
    person: AuthUser,
    version: string,
    buildNumber: number,
    beforeFirstScreen: () => void = () => undefined,
  ): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const session = signedInStarts.start(SIGNED_IN_START);
    const stillSignedIn = () => session.isCurrent();
    markSignedInStartRunning();
    try {
      const loaded = await dispatch(loadUserToken(person));
      if (!stillSignedIn()) return;
      if (!loaded) {
        markSignedInStartIdle();
        return;
      }
      dispatch(followPushToken(version, buildNumber));
      sendLanguage();
      // Beside the person's listener: one round trip less before the first screen.
      const termsRead = dispatch(getTerms());
      log.info('Starting user listener');
      await dispatch(startUserListener(person.uid));
      if (!stillSignedIn()) return;
      log.info('User listener started, set logged in');
      beforeFirstScreen();
      dispatch(checkUserInfo(person.uid, termsRead)).catch((error: unknown) =>
        log.warn('[vemora][auth] first screen not chosen', error),
      );
      dispatch(setVerificationInProgress(false));
      markSignedInStartIdle();
    } catch (error) {
      if (stillSignedIn()) reportFailedStart();
      throw error;
    } finally {
      signedInStarts.end(session);
    }
  };

/** Runs the signed-in start again for the person signed in now, after it failed. */
export const retrySignedInStart = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const person = auth.currentUser;
  if (!person) {
    markSignedInStartIdle();
    NavigationService.resetAndNavigateTo('Login');
    return;
  }
  dispatch(detachPersonListeners());
  const version = selectAppVersion(getState());
  const buildNumber = selectBuildNumber(getState());
  await dispatch(runSignedInStart(person, version, buildNumber)).catch((error: unknown) =>
    log.warn('[vemora][auth] signed-in start failed again', error),
  );
};

const onSignedOut = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  log.info('[vemora][firebase] LOGGED OUT');
  // Nobody signed in (a start): the store is fresh but for what the person began on a Login
  // shown at once, such as a code request, which stays.
  if (selectIsLoggedIn(getState())) dispatch(endPersonSession());
  await storage.clear().catch(() => undefined);
  log.info('[vemora][firebase] LOGGED OUT - DONE');
  // A start without a saved session, and a logout, have put Login on show already.
  if (currentRouteName() !== 'Login') NavigationService.resetAndNavigateTo('Login');
};

/**
 * Follows the sign-in state for the life of the process. Completes at the first outcome: the
 * signed-in start finished (or failed), or the signed-out person sent to `Login`. `atFirstOutcome`
 * runs once, at a successful first outcome and before a signed-in start chooses its first screen,
 * so that a screen it opens (a launch link's) is on show when the choice is made.
 */
export const startAuthListener =
  (atFirstOutcome: () => void = () => undefined): AppThunk<Promise<void>> =>
  (dispatch, getState) => {
    log.info('Start auth listener');
    dispatch(setLoggedOut());
    let firstOutcome: (() => void) | null = atFirstOutcome;
    const runFirstOutcome = () => {
      const run = firstOutcome;
      firstOutcome = null;
      run?.();
    };
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (failure?: { error: unknown }) => {
        if (settled) return;
        settled = true;
        if (failure) reject(failure.error);
        else resolve();
      };
      authSubscription?.();
      authSubscription = auth.onAuthStateChanged((person) => {
        if (!person) {
          void dispatch(onSignedOut()).then(() => {
            runFirstOutcome();
            settle();
          });
          return;
        }
        log.info('[vemora][firebase] LOGGED IN', person.uid);
        const wasLoggedIn = selectIsLoggedIn(getState());
        const version = selectAppVersion(getState());
        const buildNumber = selectBuildNumber(getState());
        dispatch(setLoggedIn());
        if (wasLoggedIn) {
          log.info('User already logged in. Skip registration of listeners');
          return;
        }
        dispatch(runSignedInStart(person, version, buildNumber, runFirstOutcome)).then(
          () => settle(),
          (error: unknown) => settle({ error }),
        );
      });
    });
  };
