/*
 * Builds the Redux store and defines the types with which the rest of the app dispatches to it.
 * AppAction gathers the plain actions of the slices, and AppDispatch and AppThunk build on it, so
 * an action type left out of the union is refused by the compiler wherever it is dispatched. The
 * action modules are imported as types only; these imports vanish at run time, so modules that
 * take AppThunk from here cause no import cycle through them.
 */
import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch, type ThunkMiddleware } from 'redux-thunk';

import type { ChatAction } from '../alarm/chatActions';
import type { GatewaysAction } from '../alarm/gatewaysActions';
import type { SettingsAction } from '../alarm/settingsActions';
import type { ConnectionInfoAction } from '../cloud/connectionInfoActions';
import type { DevicesAction } from '../devices/devicesActions';
import type { NearbySystemsAction } from '../devices/nearbySystemsActions';
import type { PairingGatewaysAction } from '../devices/pairingGatewaysActions';
import type { SensorInstallationAction } from '../devices/sensorInstallationActions';
import type { AuthAction } from '../identity/authActions';
import type { ProfileAction } from '../identity/profileActions';
import type { UserAction } from '../identity/userActions';
import type { EventHistoryAction } from '../messages/eventHistoryActions';
import type { MessagesAction } from '../messages/messagesActions';
import type { BackupInvitationAction } from '../people/backupInvitationActions';
import type { BackupsAction } from '../people/backupsActions';
import type { MyBackupListAction } from '../people/myBackupListActions';
import type { RequestAccessAction } from '../people/requestAccessActions';
import type { UserInvitationAction } from '../people/userInvitationActions';
import type { UsersAction } from '../people/usersActions';
import type { AppSliceAction } from './appActions';
import { type RootState, rootReducer } from './rootReducer';

export type { RootState } from './rootReducer';

// Every plain action of the store.
export type AppAction =
  | AppSliceAction
  | AuthAction
  | DevicesAction
  | EventHistoryAction
  | BackupsAction
  | MessagesAction
  | UsersAction
  | UserInvitationAction
  | BackupInvitationAction
  | ChatAction
  | PairingGatewaysAction
  | ProfileAction
  | GatewaysAction
  | UserAction
  | MyBackupListAction
  | SettingsAction
  | NearbySystemsAction
  | RequestAccessAction
  | SensorInstallationAction
  | ConnectionInfoAction;

// Dispatches plain actions and asynchronous ones; for the latter it hands back their result.
export type AppDispatch = ThunkDispatch<RootState, undefined, AppAction>;

// An asynchronous action: it runs with `dispatch` and `getState` and returns its completion.
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, AppAction>;

/**
 * Each call returns a new store that begins with the reducer's initial state, as no preloaded
 * state is given. The thunk middleware runs a dispatched function and returns its result, which is
 * how a caller can await an asynchronous action. The cast ties the middleware to this store's
 * state and actions, so that dispatch is typed to accept thunks too.
 */
export function createAppStore() {
  return legacy_createStore(
    rootReducer,
    applyMiddleware(thunk as ThunkMiddleware<RootState, AppAction>),
  );
}

/**
 * Taken from the function because the middleware widens dispatch; Redux's plain Store type would
 * accept only plain actions.
 */
export type AppStore = ReturnType<typeof createAppStore>;
