import { combineReducers } from 'redux';

import { chatReducer } from '../alarm/chatReducer';
import { gatewaysReducer } from '../alarm/gatewaysReducer';
import { settingsReducer } from '../alarm/settingsReducer';
import { connectionInfoReducer } from '../cloud/connectionInfoReducer';
import { devicesReducer } from '../devices/devicesReducer';
import { nearbySystemsReducer } from '../devices/nearbySystemsReducer';
import { pairingGatewaysReducer } from '../devices/pairingGatewaysReducer';
import { sensorInstallationReducer } from '../devices/sensorInstallationReducer';
import { SET_LOGGED_OUT, setLoggedOut } from '../identity/authActions';
import { authReducer } from '../identity/authReducer';
import { profileReducer } from '../identity/profileReducer';
import { userReducer } from '../identity/userReducer';
import { eventHistoryReducer } from '../messages/eventHistoryReducer';
import { messagesReducer } from '../messages/messagesReducer';
import { backupInvitationReducer } from '../people/backupInvitationReducer';
import { backupsReducer } from '../people/backupsReducer';
import { myBackupListReducer } from '../people/myBackupListReducer';
import { requestAccessReducer } from '../people/requestAccessReducer';
import { userInvitationReducer } from '../people/userInvitationReducer';
import { usersReducer } from '../people/usersReducer';
import { appReducer } from '../core/appReducer';
import { log } from '../core/log';

// The slices in their fixed order; each reducer sees only its own actions' types.
const sliceReducers = combineReducers({
  app: appReducer,
  auth: authReducer,
  devices: devicesReducer,
  eventHistory: eventHistoryReducer,
  backups: backupsReducer,
  messages: messagesReducer,
  users: usersReducer,
  userInvitation: userInvitationReducer,
  backupInvitation: backupInvitationReducer,
  chat: chatReducer,
  pairingGateways: pairingGatewaysReducer,
  profile: profileReducer,
  gateways: gatewaysReducer,
  user: userReducer,
  myBackupList: myBackupListReducer,
  settings: settingsReducer,
  nearbySystems: nearbySystemsReducer,
  requestAccess: requestAccessReducer,
  sensorInstallation: sensorInstallationReducer,
  connectionInfo: connectionInfoReducer,
});

export type RootState = ReturnType<typeof sliceReducers>;

export type AppAction = Parameters<typeof sliceReducers>[1];

// Gives every area the store's types without an import of this module.
declare module '../core/storeTypes' {
  interface StoreTypes {
    state: ReturnType<typeof sliceReducers>;
    action: Parameters<typeof sliceReducers>[1];
  }
}

// Every slice at its initial value; the app slice's version and build number come with it.
// No slice handles the sign-out type, so each answers it with its initial value.
export function createInitialState(): RootState {
  return sliceReducers(undefined, setLoggedOut());
}

export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  if (action.type !== SET_LOGGED_OUT) return sliceReducers(state, action);
  const current = state ?? createInitialState();
  log.info('Logged out. Clear state');
  const initial = createInitialState();
  return {
    ...initial,
    // The backend's texts and icons are the same for everyone and are read once per start.
    app: { ...initial.app, data: current.app.data },
    // The connection flags describe the network and the server, not the person. Their sources
    // report only changes, so flags reset to "up" would hide an outage until the next change.
    connectionInfo: current.connectionInfo,
  };
}
