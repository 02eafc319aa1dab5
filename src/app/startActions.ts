import { CloudApi } from '../cloud/CloudApi';
import { database } from '../cloud/database';
import { ListenerTables } from '../cloud/ListenerTable';
import { parseAppData } from '../cloud/nodes';
import { paths } from '../cloud/paths';
import { push } from '../cloud/push';
import { startAuthListener } from '../identity/authThunks';
import {
  getSignedInStartState,
  markSignedInStartFailed,
  subscribeSignedInStart,
} from '../identity/signedInStartStatus';
import { setBackupInvitationIncomingData } from '../people/backupInvitationActions';
import { setUserInvitationIncomingData } from '../people/userInvitationActions';
import { links } from '../platform/links';
import { systemNotifications } from '../platform/systemNotifications';
import { setAppData } from '../core/appActions';
import { parseLinkQuery } from '../core/linkQuery';
import { NavigationService } from '../core/navigation/NavigationService';
import type { AppThunk } from '../core/storeTypes';
import { log } from '../core/log';

let started = false;

// A signed-in start waits for the server (the person's record, the gateways' first states) and
// would wait for ever while it cannot be reached; after this long it counts as failed.
const SIGNED_IN_START_TIME_LIMIT = 20000;

let givenUpListeners: ((error: Error) => void)[] = [];

function giveUpSignedInStart(): void {
  log.warn('[vemora][start] signed-in start did not finish in time');
  // Whatever the stopped start still does when its wait ends, it finds itself stale and stops.
  ListenerTables.signedInStart.stopAll();
  markSignedInStartFailed();
  if (NavigationService.getCurrentState()?.routeName !== 'Splash') {
    NavigationService.resetAndNavigateTo('Splash');
  }
  const error = new Error('Signed-in start timed out');
  const listeners = givenUpListeners;
  givenUpListeners = [];
  listeners.forEach((listener) => listener(error));
}

/** Fails when a signed-in start is given up for taking too long. */
function signedInStartGivenUp(): Promise<never> {
  return new Promise<never>((_, reject) => {
    givenUpListeners = [...givenUpListeners, reject];
  });
}

/**
 * Gives every signed-in start, first or retried, its time limit: one still running when the limit
 * is reached is stopped and the start-up screen offers to try again. Returns the stop.
 */
export function limitSignedInStarts(): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const follow = () => {
    clear();
    if (getSignedInStartState() === 'running') {
      timer = setTimeout(giveUpSignedInStart, SIGNED_IN_START_TIME_LIMIT);
    }
  };
  const unsubscribe = subscribeSignedInStart(follow);
  follow();
  return () => {
    clear();
    unsubscribe();
  };
}

/** Opens the screen that a link names; a link of any other shape does nothing. */
export const handleOpenFromUrl =
  (url: string): AppThunk<void> =>
  (dispatch) => {
    const query = parseLinkQuery(url);
    switch (query.type) {
      case 'user':
        dispatch(setUserInvitationIncomingData({ id: query.inviteId, user: query.userKey }));
        NavigationService.resetAndNavigateTo('UserInvitation');
        break;
      case 'backup':
        dispatch(setBackupInvitationIncomingData({ id: query.inviteId, user: query.userKey }));
        NavigationService.resetAndNavigateTo('BackupInvitation');
        break;
      case 'welcome':
        NavigationService.resetAndNavigateTo('Welcome', { url: query.url });
        break;
      default:
        break;
    }
  };

const followLaunchLink = (): AppThunk<Promise<void>> => async (dispatch) => {
  const link = await links.getInitialUrl().catch(() => null);
  let givenUp = false;
  // Opened before a signed-in start chooses its first screen, so that the start leaves it on show.
  const openLink = () => {
    if (link && !givenUp) dispatch(handleOpenFromUrl(link));
  };
  try {
    await Promise.race([dispatch(startAuthListener(openLink)), signedInStartGivenUp()]);
  } catch (error) {
    givenUp = true;
    log.warn('Failed to auth', error);
    return;
  }
  log.info('after startAuthListener');
};

const readAppData = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const data = await database.ref(paths.appData()).once();
    dispatch(setAppData(parseAppData(data)));
  } catch (error) {
    log.warn('[vemora][start] app data not read', error);
  }
};

async function askForPushPermission(): Promise<void> {
  try {
    if (await push.hasPermission()) {
      log.info('Push notifications enabled');
      // Allowed before critical alerts were asked for: iOS asks for them once, later calls ask nothing.
      await systemNotifications.requestCriticalAlerts();
      return;
    }
    log.info('Requesting push permissions');
    await push.requestPermission();
  } catch (error) {
    log.warn('[vemora][start] push permission not settled', error);
  }
}

/** Start-up, once per process: links, the signed-in state, backend app data and push permission. */
export const startApp = (): AppThunk<void> => (dispatch) => {
  if (started) return;
  started = true;
  CloudApi.setDispatch(dispatch);
  limitSignedInStarts();
  void dispatch(followLaunchLink());
  links.subscribe((url) => dispatch(handleOpenFromUrl(url)));
  void dispatch(readAppData());
  void askForPushPermission();
};
