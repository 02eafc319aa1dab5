/*
 * Defines the action types and creators of the backup invitation slice. `as const` keeps each
 * `type` a literal, so a reducer can narrow the union at the end by it; a new creator must be
 * added to that union too.
 */
import type { InvitationDetails, InvitationIncomingData } from './userInvitationReducer';

/**
 * The prefix keeps these apart from the user invitation's actions.
 */
export const SET_IS_LOADING = 'BACKUP_INVITATION_IS_LOADING';
export const SET_INVITATION_INCOMING_DATA = 'BACKUP_INVITATION_SET_INVITATION_INCOMING_DATA';
export const SET_INVITATION_DATA = 'BACKUP_INVITATION_SET_INVITATION_DATA';
export const CLEAR_DATA = 'BACKUP_INVITATION_CLEAR_DATA';

export const setIsLoading = (isLoading: boolean) =>
  ({ type: SET_IS_LOADING, payload: isLoading }) as const;

export const setBackupInvitationIncomingData = (incoming: InvitationIncomingData) =>
  ({ type: SET_INVITATION_INCOMING_DATA, payload: incoming }) as const;

export const setInvitationData = (details: InvitationDetails | null) =>
  ({ type: SET_INVITATION_DATA, payload: details }) as const;

export const clearData = () => ({ type: CLEAR_DATA }) as const;

export type BackupInvitationAction = ReturnType<
  | typeof setIsLoading
  | typeof setBackupInvitationIncomingData
  | typeof setInvitationData
  | typeof clearData
>;
