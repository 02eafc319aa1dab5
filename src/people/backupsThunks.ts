import { callCloud } from '../cloud/cloudAnswer';
import { paths } from '../cloud/paths';
import type { AppThunk } from '../core/storeTypes';
import { createPeopleListModule } from './peopleListModule';
import { setIsLoading, setBackupsList, clearBackupsData } from './backupsActions';

const backupsList = createPeopleListModule({
  name: 'backups',
  listEndpoint: 'api/gateway/backups',
  node: paths.gwBackups,
  setIsLoading,
  setList: setBackupsList,
  clear: clearBackupsData,
  changedLine: 'Changed backups of gw. Reloading',
  removingLine: 'Removing listener for backups',
});

/** Fetches the backups of the system into the list. */
export const getBackups = (gwId: string): AppThunk<Promise<void>> => backupsList.fetchList(gwId);

/** Fetches the backups now and again whenever the system's backups change. */
export const startGwUsersListener = backupsList.startListener;

/** Empties the list and stops its listener. */
export const clearData = backupsList.clearData;

/** Takes a person out of the system's backups. */
export const deleteUserFromBackup =
  (gwId: string, userId: string): AppThunk<Promise<void>> =>
  async () => {
    await callCloud('api/gateway/backup/remove', { gatewayId: gwId, userId });
  };

/** Sends a pending backup's invitation again. */
export const resendBackup =
  (userKey: string, inviteId: string): AppThunk<Promise<void>> =>
  async () => {
    await callCloud('api/gateway/backup/resend/phone', { userKey, inviteId });
  };
