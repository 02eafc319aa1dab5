import { isRecord } from '../core/sliceHelpers';
import type { NotificationRecord } from '../messages/messagesReducer';
import { SET_USER, type UserAction } from './userActions';

// `/user-settings/{uid}`; other parts of the app keep further settings beside these.
export interface UserSettings {
  alias?: string;
  name?: string;
  surname?: string;
  termsAndConditions?: string | number;
  [setting: string]: unknown;
}

// The backend stores the address either as text or as a record holding it.
export type UserEmail = string | { email?: string };

export interface UserState {
  uid?: string;
  email?: UserEmail;
  phone?: string;
  gateways?: string[];
  userInvites?: Record<string, unknown>;
  backupInvites?: Record<string, unknown>;
  notifications?: Record<string, NotificationRecord>;
  activeAlarm?: Record<string, unknown>;
  settings?: UserSettings;
}

export const initialUserState: UserState = {};

export function userReducer(state: UserState = initialUserState, action: UserAction): UserState {
  switch (action.type) {
    case SET_USER:
      return isRecord(action.payload) ? { ...state, ...action.payload } : state;
    default:
      return state;
  }
}
