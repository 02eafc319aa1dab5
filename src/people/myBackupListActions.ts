/*
 * Loads the systems for which the signed-in person is a backup and takes the person off one of
 * them. The fetch fills the slice through two plain actions handled by the reducer in
 * myBackupListReducer. Leaving a system does not edit the stored list: it runs the same fetch
 * again, so the slice shows what the backend answers.
 */
import type { AppThunk } from '../core/store';
import { parseBackupEntries } from './backupEntries';
import { callForRecord, type ErrorRecord } from './cloudFailure';
import type { BackupEntry } from './myBackupListReducer';

export const SET_IS_LOADING = 'MYBACKUPLIST_IS_LOADING';
export const SET_MYBACKUP_LIST = 'MYBACKUPLIST_SET_MYBACKUP_LIST';

export const setIsLoading = (isLoading: boolean) =>
  ({ type: SET_IS_LOADING, payload: isLoading }) as const;

export const setMyBackupList = (entries: BackupEntry[]) =>
  ({ type: SET_MYBACKUP_LIST, payload: entries }) as const;

export type MyBackupListAction = ReturnType<typeof setIsLoading | typeof setMyBackupList>;

/** Fetches the systems for which the person is a backup; completes with the list. */
export const getMyBackupList = (): AppThunk<Promise<BackupEntry[]>> => async (dispatch) => {
  dispatch(setIsLoading(true));
  const answer = await callForRecord('api/user/backupList', {});
  const entries = parseBackupEntries(answer);
  // An answer that cannot be read as a list becomes a failure with an empty error record, so the
  // stored items are not replaced.
  if (entries === null) throw {} satisfies ErrorRecord;
  dispatch(setMyBackupList(entries));
  dispatch(setIsLoading(false));
  return entries;
};

/** The person leaves a system's backups; the list is fetched again afterwards. */
export const deleteUserFromBackup =
  (gatewayId: string, userId: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await callForRecord('api/gateway/backup/remove', { gatewayId, userId });
    // Reached only when the removal succeeded. A failure of this second fetch also rejects the
    // thunk, although the person has already left the backups.
    await dispatch(getMyBackupList());
  };
