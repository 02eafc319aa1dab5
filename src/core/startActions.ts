/*
 * Starts the app's outside connections and turns links into screens. `startApp` sets off the
 * sign-in, the link subscription, the app data read and the push request without waiting for any
 * of them, so a slow one does not hold up the rest. The launch link is the exception: it is opened
 * only after the auth listener has started.
 */
import { CloudApi } from '../cloud/CloudApi';
import { database } from '../cloud/database';
import { parseAppData } from '../cloud/nodes';
import { paths } from '../cloud/paths';
import { push } from '../cloud/push';
import { startAuthListener } from '../identity/authActions';
import { setBackupInvitationIncomingData } from '../people/backupInvitationActions';
import { setUserInvitationIncomingData } from '../people/userInvitationActions';
import { links } from '../platform/links';
import { setAppData } from './appActions';
import { parseLinkQuery } from './linkQuery';
import { NavigationService } from './navigation/NavigationService';
import type { AppThunk } from './store';

let started = false;

/** Opens the screen that a link names; a link of any other shape does nothing. */
export const handleOpenFromUrl =
  (url: string): AppThunk<void> =>
  (dispatch) => {
    // The invitation's data goes into the store before the navigation, so the screen finds it
    // there when it opens.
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
  // A launch link that cannot be read counts as none, so sign-in still goes ahead.
  const link = await links.getInitialUrl().catch(() => null);
  try {
    await dispatch(startAuthListener());
  } catch (error) {
    console.warn('Failed to auth', error);
    // A failed sign-in start ends here, and the launch link is not opened.
    return;
  }
  console.log('after startAuthListener');
  if (link) dispatch(handleOpenFromUrl(link));
};

const readAppData = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const data = await database.ref(paths.appData()).once();
    dispatch(setAppData(parseAppData(data)));
  } catch (error) {
    // On failure the app data in the store stays as it was.
    console.warn('[vemora][start] app data not read', error);
  }
};

async function askForPushPermission(): Promise<void> {
  try {
    // The request is made only when permission has not been given yet.
    if (await push.hasPermission()) {
      console.log('Push notifications enabled');
      return;
    }
    console.log('Requesting push permissions');
    await push.requestPermission();
  } catch (error) {
    console.warn('[vemora][start] push permission not settled', error);
  }
}

/** Start-up, once per process: links, the signed-in state, backend app data and push permission. */
export const startApp = (): AppThunk<void> => (dispatch) => {
  if (started) return;
  // Set before the work begins, so a splash screen that mounts again starts nothing twice.
  started = true;
  // Comes first so that `CloudApi` has the dispatch before the work below can use it.
  CloudApi.setDispatch(dispatch);
  void dispatch(followLaunchLink());
  links.subscribe((url) => dispatch(handleOpenFromUrl(url)));
  void dispatch(readAppData());
  void askForPushPermission();
};
