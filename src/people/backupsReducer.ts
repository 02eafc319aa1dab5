/*
 * Holds the backups list and its busy flag; a payload of the wrong type returns the same state
 * object.
 */
import { CLEAR_DATA, SET_BACKUPS_LIST, SET_IS_LOADING, type BackupsAction } from './backupsActions';
import type { PeopleListState } from './usersReducer';

export type BackupsState = PeopleListState;

export const initialBackupsState: BackupsState = { items: [], isLoading: false };

export function backupsReducer(
  state: BackupsState = initialBackupsState,
  action: BackupsAction,
): BackupsState {
  switch (action.type) {
    case SET_IS_LOADING:
      return typeof action.payload === 'boolean' ? { ...state, isLoading: action.payload } : state;
    case SET_BACKUPS_LIST:
      // The list and the end of loading arrive in one step, so a successful fetch needs no
      // `setIsLoading(false)`.
      return Array.isArray(action.payload) ? { items: action.payload, isLoading: false } : state;
    case CLEAR_DATA:
      return initialBackupsState;
    default:
      return state;
  }
}
