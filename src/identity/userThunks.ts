import { validate as isValidEmail } from 'email-validator';
import { startGatewayListeners, stopGatewayListeners } from '../alarm/gatewaysThunks';
import { callCloud } from '../cloud/cloudAnswer';
import { database } from '../cloud/database';
import { ListenerRegistry } from '../cloud/ListenerRegistry';
import { ListenerTables } from '../cloud/ListenerTable';
import { parseUserNode, parseUserSettings } from '../cloud/nodes';
import { paths } from '../cloud/paths';
import {
  forgetStoredSelectedSystem,
  setSelectedSystem,
  storedSelectedSystem,
} from '../core/appThunks';
import type { AppDispatch, AppThunk, RootState } from '../core/storeTypes';
import { translate } from '../i18n';
import { clearGatewayNotifications, setUserNotifications } from '../messages/messagesActions';
import { setMessagesAlarms } from '../messages/messagesThunks';
import { dialogs } from '../platform/dialog';
import {
  clearData as clearProfileData,
  setError,
  setIsLoading,
  setSuccess,
} from './profileActions';
import type { UserSettings, UserState } from './userReducer';
import { selectGatewayIds } from '../alarm/gatewaysSelectors';
import { selectSelectedSystem } from '../core/appSelectors';
import { selectUid } from './userSelectors';
import { log } from '../core/log';
import { setUser } from './userActions';

/** Profile fields to save; `email` goes to the backend, the others to the person's settings. */
export interface ProfileValues {
  readonly alias?: string;
  readonly name?: string;
  readonly surname?: string;
  readonly termsAndConditions?: UserSettings['termsAndConditions'];
  readonly email?: string;
}

type GetState = () => RootState;

// The person whose listeners run now; callbacks of an earlier start do nothing.
const userSessions = ListenerTables.userRecord;
const PERSON = 'person';

// Every field is named, so that a field removed from the node leaves the record too.
function userRecord(uid: string, value: unknown): UserState {
  const node = parseUserNode(value);
  return {
    uid,
    email: node.email,
    phone: node.phone,
    gateways: node.gateways,
    userInvites: node.userInvites,
    backupInvites: node.backupInvites,
    notifications: node.notifications,
    activeAlarm: node.activeAlarm,
  };
}

// The stored choice when it is still one of the person's systems, else the first one ("" for none).
async function chooseSelectedSystem(
  gateways: readonly string[],
  dispatch: AppDispatch,
  getState: GetState,
  isCurrent: () => boolean,
): Promise<void> {
  if (!selectSelectedSystem(getState())) {
    const stored = await storedSelectedSystem();
    if (!isCurrent()) return;
    if (stored !== null && gateways.includes(stored)) {
      log.info('set selected system', stored);
      dispatch(setSelectedSystem(stored));
      return;
    }
    if (stored !== null) forgetStoredSelectedSystem();
  }
  const selected = selectSelectedSystem(getState()) ?? '';
  if (!gateways.includes(selected)) dispatch(setSelectedSystem(gateways[0] ?? ''));
}

// Starts and stops gateways by the difference between the record and the gateways listened to.
function followGateways(
  gateways: readonly string[],
  listened: readonly string[],
  dispatch: AppDispatch,
): Promise<void>[] {
  listened
    .filter((gwId) => !gateways.includes(gwId))
    .forEach((gwId) => {
      log.info('removing old gateway', gwId);
      dispatch(stopGatewayListeners(gwId));
      dispatch(clearGatewayNotifications(gwId));
    });
  return gateways
    .filter((gwId) => !listened.includes(gwId))
    .map((gwId) => {
      log.info('adding listeners for gateway', gwId);
      return dispatch(startGatewayListeners(gwId));
    });
}

async function applyUserValue(
  uid: string,
  value: unknown,
  dispatch: AppDispatch,
  getState: GetState,
  isCurrent: () => boolean,
): Promise<void> {
  const listened = selectGatewayIds(getState());
  const record = userRecord(uid, value);
  const gateways = record.gateways ?? [];
  await chooseSelectedSystem(gateways, dispatch, getState, isCurrent);
  if (!isCurrent()) return;
  dispatch(setUser(record));
  dispatch(setUserNotifications(uid, record.notifications));
  // Each system's alarm record is followed from the start, so that an alarm reaches the screen
  // in the same round trip as the record that raises it, not after the person's record names it.
  const alarmSystems = new Set([...gateways, ...Object.keys(record.activeAlarm ?? {})]);
  alarmSystems.forEach((gwId) => dispatch(setMessagesAlarms(gwId)));
  await Promise.all(followGateways(gateways, listened, dispatch));
  log.info('user all promises executed');
}

function listenToUser(
  uid: string,
  dispatch: AppDispatch,
  getState: GetState,
  isCurrent: () => boolean,
): Promise<void> {
  const location = database.ref(paths.user(uid));
  ListenerRegistry.addListener(location, 'value');
  return new Promise<void>((resolve, reject) => {
    let first = true;
    location.onValue(
      (value) => {
        if (!isCurrent()) return;
        const work = applyUserValue(uid, value, dispatch, getState, isCurrent);
        if (first) {
          first = false;
          work.then(resolve, reject);
        } else {
          work.catch((error: unknown) => log.warn('[vemora][user] user update failed', error));
        }
      },
      (error) => {
        log.warn('[vemora][user] user listener refused', error);
        reject(error);
      },
    );
  });
}

function listenToSettings(
  uid: string,
  dispatch: AppDispatch,
  isCurrent: () => boolean,
): Promise<void> {
  const location = database.ref(paths.userSettings(uid));
  ListenerRegistry.addListener(location, 'value');
  const apply = (value: unknown) => {
    if (isCurrent()) dispatch(setUser({ settings: parseUserSettings(value) }));
  };
  return new Promise<void>((resolve, reject) => {
    location.onValue(apply, (error) => {
      log.warn('[vemora][user] settings listener refused', error);
      reject(error);
    });
    location.once().then((value) => {
      apply(value);
      resolve();
    }, reject);
  });
}

/**
 * Keeps the person's record and settings live. Completes when both have arrived and every
 * gateway of the person has delivered its first state.
 */
export const startUserListener =
  (uid: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const session = userSessions.replace(PERSON);
    const isCurrent = () => session.isCurrent();
    await Promise.all([
      listenToUser(uid, dispatch, getState, isCurrent),
      listenToSettings(uid, dispatch, isCurrent),
    ]);
  };

/** Ends the current start, so that its callbacks and pending reads change nothing more. */
export const stopUserListener = (): AppThunk<void> => () => {
  userSessions.stopAll();
};

const saveEmail =
  (email: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (!isValidEmail(email)) {
      dispatch(setError());
      throw new Error('Invalid email address');
    }
    try {
      await callCloud('api/save/email', { email });
    } catch (error) {
      dispatch(setError());
      throw error;
    }
    dispatch(setSuccess());
    dialogs.show({
      title: 'Check your email',
      text: 'A confirmation link has been sent to your email',
      buttons: [{ text: translate('OK') }],
    });
  };

// A field handed without a value was not edited: there is nothing to write for it.
function givenFields(values: ProfileValues): Record<string, unknown> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined));
}

const saveSettings =
  (values: ProfileValues): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const changes = givenFields(values);
    try {
      const uid = selectUid(getState());
      if (!uid) throw new Error('Nobody is signed in');
      if (Object.keys(changes).length > 0) {
        await database.ref(paths.userSettings(uid)).update(changes);
      }
    } catch (error) {
      dispatch(setError());
      throw error;
    }
    dispatch(setSuccess());
  };

/** Saves profile fields: a new e-mail address through the backend, the rest in the settings. */
export const updateProfile =
  (values: ProfileValues): AppThunk<Promise<void>> =>
  (dispatch) => {
    dispatch(setIsLoading(true));
    const { email } = values;
    if (typeof email === 'string' && email !== '') return dispatch(saveEmail(email));
    return dispatch(saveSettings(values));
  };

export const clearData = (): AppThunk<void> => (dispatch) => {
  dispatch(clearProfileData());
};
