/*
 * Builds the three actions of the backups list. Their return types form the union, and `as const`
 * keeps each `type` a literal, so the reducer can tell a payload's type from `action.type`.
 */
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
