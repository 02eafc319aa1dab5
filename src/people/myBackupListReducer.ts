/*
 * Holds the systems the signed-in person is a backup for, together with a busy flag. Payloads of
 * the wrong type leave the state as it is.
 */
import { SET_IS_LOADING, SET_MYBACKUP_LIST, type MyBackupListAction } from './myBackupListActions';

// A system for which the signed-in person is a backup; `dateAccepted` is a time in ms.
export interface BackupEntry {
  /**
   * Any field may be missing, so code that reads an entry must cope without an id or a date.
   */
  id?: string;
  gatewayId?: string;
  address?: string;
  alias?: string;
  dateAccepted?: number;
}

export interface MyBackupListState {
  items: BackupEntry[];
  isLoading: boolean;
}

export const initialMyBackupListState: MyBackupListState = { items: [], isLoading: false };

export function myBackupListReducer(
  state: MyBackupListState = initialMyBackupListState,
  action: MyBackupListAction,
): MyBackupListState {
  switch (action.type) {
    case SET_IS_LOADING:
      return typeof action.payload === 'boolean' ? { ...state, isLoading: action.payload } : state;
    case SET_MYBACKUP_LIST:
      // Keeps `isLoading` as it was; the fetch ends it with its own action after setting the list.
      return Array.isArray(action.payload) ? { ...state, items: action.payload } : state;
    default:
      return state;
  }
}
