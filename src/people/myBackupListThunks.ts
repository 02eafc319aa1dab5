import type { AppThunk } from '../core/storeTypes';
import { parseBackupEntries } from './backupEntries';
import { callForRecord, type ErrorRecord } from './cloudFailure';
import type { BackupEntry } from './myBackupListReducer';
import { setIsLoading, setMyBackupList } from './myBackupListActions';

/** Fetches the systems for which the person is a backup; completes with the list. */
export const getMyBackupList = (): AppThunk<Promise<BackupEntry[]>> => async (dispatch) => {
  dispatch(setIsLoading(true));
  const answer = await callForRecord('api/user/backupList', {});
  const entries = parseBackupEntries(answer);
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
    await dispatch(getMyBackupList());
  };
