/*
 * Reads the people-related slices from the root state. The plain selectors return the slice object
 * itself, with no copy, while the invitation check joins two loading flags into one boolean that
 * is true when either is set.
 */
import type { RootState } from '../core/storeTypes';

export const selectUsers = (state: RootState) => state.users;
export const selectBackups = (state: RootState) => state.backups;
export const selectUserInvitation = (state: RootState) => state.userInvitation;
export const selectBackupInvitation = (state: RootState) => state.backupInvitation;
export const selectRequestAccess = (state: RootState) => state.requestAccess;
export const selectMyBackupList = (state: RootState) => state.myBackupList;

/** A call on either kind of invitation runs. */
export const selectIsSendingInvitation = (state: RootState): boolean =>
  state.userInvitation.isLoading || state.backupInvitation.isLoading;
