/*
 * Builds the actions that set the signed-in person's backup list and its busy flag; the reducer
 * picks its case by their literal types.
 */
import type { BackupEntry } from './myBackupListReducer';

export const SET_IS_LOADING = 'MYBACKUPLIST_IS_LOADING';
export const SET_MYBACKUP_LIST = 'MYBACKUPLIST_SET_MYBACKUP_LIST';

export const setIsLoading = (isLoading: boolean) =>
  ({ type: SET_IS_LOADING, payload: isLoading }) as const;

export const setMyBackupList = (entries: BackupEntry[]) =>
  ({ type: SET_MYBACKUP_LIST, payload: entries }) as const;

export type MyBackupListAction = ReturnType<typeof setIsLoading | typeof setMyBackupList>;
