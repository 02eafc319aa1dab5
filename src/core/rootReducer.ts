/*
 * Combines the slice reducers into the one reducer that holds the whole state. An ordinary action
 * goes through every slice reducer, and the new record is kept only if at least one slice came
 * back as a different object. Logging out takes another path: the slices return to their initial
 * values, apart from the backend's app data and the connection flags. All of this relies on
 * reducers that never change a slice in place, since changes are found by comparing references.
 */
import { type ChatState, chatReducer, initialChatState } from '../alarm/chatReducer';
import {
  type GatewaysState,
  gatewaysReducer,
  initialGatewaysState,
} from '../alarm/gatewaysReducer';
import {
  type SettingsState,
  initialSettingsState,
  settingsReducer,
} from '../alarm/settingsReducer';
import {
  type ConnectionInfoState,
  connectionInfoReducer,
  initialConnectionInfoState,
} from '../cloud/connectionInfoReducer';
import { type DevicesState, devicesReducer, initialDevicesState } from '../devices/devicesReducer';
import {
  type NearbySystemsState,
  initialNearbySystemsState,
  nearbySystemsReducer,
} from '../devices/nearbySystemsReducer';
import {
  type PairingGatewaysState,
  initialPairingGatewaysState,
  pairingGatewaysReducer,
} from '../devices/pairingGatewaysReducer';
import {
  type SensorInstallationState,
  initialSensorInstallationState,
  sensorInstallationReducer,
} from '../devices/sensorInstallationReducer';
import { SET_LOGGED_OUT } from '../identity/authActions';
import { type AuthState, authReducer, initialAuthState } from '../identity/authReducer';
import { type ProfileState, initialProfileState, profileReducer } from '../identity/profileReducer';
import { type UserState, initialUserState, userReducer } from '../identity/userReducer';
import {
  type EventHistoryState,
  eventHistoryReducer,
  initialEventHistoryState,
} from '../messages/eventHistoryReducer';
import {
  type MessagesState,
  initialMessagesState,
  messagesReducer,
} from '../messages/messagesReducer';
import {
  type BackupInvitationState,
  backupInvitationReducer,
  initialBackupInvitationState,
} from '../people/backupInvitationReducer';
import { type BackupsState, backupsReducer, initialBackupsState } from '../people/backupsReducer';
import {
  type MyBackupListState,
  initialMyBackupListState,
  myBackupListReducer,
} from '../people/myBackupListReducer';
import {
  type RequestAccessState,
  initialRequestAccessState,
  requestAccessReducer,
} from '../people/requestAccessReducer';
import {
  type UserInvitationState,
  initialUserInvitationState,
  userInvitationReducer,
} from '../people/userInvitationReducer';
import { type UsersState, initialUsersState, usersReducer } from '../people/usersReducer';
import { type AppState, appReducer, initialAppState } from './appReducer';
import type { AppAction } from './store';
import { log } from './log';

/**
 * A new slice needs a field here and an entry in both `createInitialState` and `reduceSlices`.
 * Both return a `RootState`, so the type checker reports an entry that is left out of either.
 */
export interface RootState {
  /**
   * Logging out resets this slice except for its `data`.
   */
  app: AppState;
  auth: AuthState;
  devices: DevicesState;
  eventHistory: EventHistoryState;
  backups: BackupsState;
  messages: MessagesState;
  users: UsersState;
  userInvitation: UserInvitationState;
  backupInvitation: BackupInvitationState;
  chat: ChatState;
  pairingGateways: PairingGatewaysState;
  profile: ProfileState;
  gateways: GatewaysState;
  user: UserState;
  myBackupList: MyBackupListState;
  settings: SettingsState;
  nearbySystems: NearbySystemsState;
  requestAccess: RequestAccessState;
  sensorInstallation: SensorInstallationState;
  /**
   * The one slice that logging out carries over whole.
   */
  connectionInfo: ConnectionInfoState;
}

// Every slice at its initial value; the app slice's version and build number come with it.
export function createInitialState(): RootState {
  // The record is new on each call, but the slices in it are the shared constants themselves, not
  // copies. A reducer that wrote into its slice would change the constant, and the next log-out
  // would bring back the changed value.
  return {
    app: initialAppState,
    auth: initialAuthState,
    devices: initialDevicesState,
    eventHistory: initialEventHistoryState,
    backups: initialBackupsState,
    messages: initialMessagesState,
    users: initialUsersState,
    userInvitation: initialUserInvitationState,
    backupInvitation: initialBackupInvitationState,
    chat: initialChatState,
    pairingGateways: initialPairingGatewaysState,
    profile: initialProfileState,
    gateways: initialGatewaysState,
    user: initialUserState,
    myBackupList: initialMyBackupListState,
    settings: initialSettingsState,
    nearbySystems: initialNearbySystemsState,
    requestAccess: initialRequestAccessState,
    sensorInstallation: initialSensorInstallationState,
    connectionInfo: initialConnectionInfoState,
  };
}

/**
 * Each reducer gets its own slice and the action, never the other slices, so the order of the
 * entries has no effect on the result. The outer record is new on every call even when no slice
 * changed, which is why `rootReducer` compares the slices afterwards.
 */
function reduceSlices(state: RootState, action: AppAction): RootState {
  return {
    app: appReducer(state.app, action),
    auth: authReducer(state.auth, action),
    devices: devicesReducer(state.devices, action),
    eventHistory: eventHistoryReducer(state.eventHistory, action),
    backups: backupsReducer(state.backups, action),
    messages: messagesReducer(state.messages, action),
    users: usersReducer(state.users, action),
    userInvitation: userInvitationReducer(state.userInvitation, action),
    backupInvitation: backupInvitationReducer(state.backupInvitation, action),
    chat: chatReducer(state.chat, action),
    pairingGateways: pairingGatewaysReducer(state.pairingGateways, action),
    profile: profileReducer(state.profile, action),
    gateways: gatewaysReducer(state.gateways, action),
    user: userReducer(state.user, action),
    myBackupList: myBackupListReducer(state.myBackupList, action),
    settings: settingsReducer(state.settings, action),
    nearbySystems: nearbySystemsReducer(state.nearbySystems, action),
    requestAccess: requestAccessReducer(state.requestAccess, action),
    sensorInstallation: sensorInstallationReducer(state.sensorInstallation, action),
    connectionInfo: connectionInfoReducer(state.connectionInfo, action),
  };
}

/**
 * Compares by reference, one slice at a time, and stops at the first that differs. A reducer that
 * answers an equal but newly built object therefore counts as a change. Reading the keys of `a`
 * alone is enough because both records have the same fields.
 */
function sameSlices(a: RootState, b: RootState): boolean {
  return (Object.keys(a) as (keyof RootState)[]).every((key) => a[key] === b[key]);
}

export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  // Redux passes `undefined` on its first call when the store was given no starting state.
  const current = state ?? createInitialState();
  // Handled before `reduceSlices`, so this action does not reach the slice reducers from here.
  // Clean-up for a log-out that a slice needs has to come from its initial value or be written in
  // this branch.
  if (action.type === SET_LOGGED_OUT) {
    log.info('Logged out. Clear state');
    const initial = createInitialState();
    // The spread comes first so that the two entries after it win. With texts loaded and the
    // server unreachable, a log-out keeps `app.data` and the connection flags, while the rest of
    // `app` and the other 18 slices start afresh.
    return {
      ...initial,
      // The backend's texts and icons are the same for everyone and are read once per start.
      app: { ...initial.app, data: current.app.data },
      // The connection flags describe the network and the server, not the person. Their sources
      // report only changes, so flags reset to "up" would hide an outage until the next change.
      connectionInfo: current.connectionInfo,
    };
  }
  // If an action changes only `chat`, `next` has a new `chat` and the same references elsewhere,
  // so selectors on other slices still get their old values. If it changes nothing, `next` is
  // dropped and `current` is returned.
  const next = reduceSlices(current, action);
  // Keep the same record when no slice changed, so subscribers see no change.
  return sameSlices(current, next) ? current : next;
}
