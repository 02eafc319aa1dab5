/*
 * Keeps the state of a backup invitation, in the state shape and with the two data steps that the
 * user invitation's reducer exports. A busy flag that is no boolean returns the same state object.
 */
import {
  CLEAR_DATA,
  SET_INVITATION_DATA,
  SET_INVITATION_INCOMING_DATA,
  SET_IS_LOADING,
  type BackupInvitationAction,
} from './backupInvitationActions';
import {
  type InvitationState,
  withIncomingData,
  withInvitationData,
} from './userInvitationReducer';

export type BackupInvitationState = InvitationState;

export const initialBackupInvitationState: BackupInvitationState = {
  id: null,
  user: null,
  data: {},
  isLoading: false,
};

export function backupInvitationReducer(
  state: BackupInvitationState = initialBackupInvitationState,
  action: BackupInvitationAction,
): BackupInvitationState {
  switch (action.type) {
    case SET_IS_LOADING:
      return typeof action.payload === 'boolean' ? { ...state, isLoading: action.payload } : state;
    case SET_INVITATION_INCOMING_DATA:
      return withIncomingData(state, action.payload);
    case SET_INVITATION_DATA:
      return withInvitationData(state, action.payload);
    case CLEAR_DATA:
      // `data` becomes null, not the initial `{}`, while `id` and `user` stay.
      return { ...state, data: null, isLoading: false };
    default:
      return state;
  }
}
