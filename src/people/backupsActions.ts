import { callCloud } from '../cloud/cloudAnswer';
import { paths } from '../cloud/paths';
import type { AppThunk } from '../core/store';
import { createPeopleListModule } from './peopleListModule';
import type { PersonRecord } from './usersReducer';

export const SET_IS_LOADING = 'BACKUPS_IS_LOADING';
export const SET_BACKUPS_LIST = 'BACKUPS_SET_BACKUPS_LIST';
export const CLEAR_DATA = 'BACKUPS_CLEAR_DATA';

export const setIsLoading = (isLoading: boolean) =>
  ({ type: SET_IS_LOADING, payload: isLoading }) as const;

export const setBackupsList = (backups: PersonRecord[]) =>
  ({ type: SET_BACKUPS_LIST, payload: backups }) as const;

// The plain action only; closing the list also stops its listener.
export const clearBackupsData = () => ({ type: CLEAR_DATA }) as const;

export type BackupsAction = ReturnType<
  typeof setIsLoading | typeof setBackupsList | typeof clearBackupsData
>;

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
