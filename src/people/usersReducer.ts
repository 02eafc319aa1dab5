import { CLEAR_DATA, SET_IS_LOADING, SET_USERS, type UsersAction } from './usersActions';

// A user or backup of a system as the cloud lists them; `waitingAcceptance` marks a pending invitee.
export interface PersonRecord {
  userId?: string;
  alias?: string;
  phone?: string;
  waitingAcceptance?: { inviteKey?: string };
}

export interface PeopleListState {
  items: PersonRecord[];
  isLoading: boolean;
}

export type UsersState = PeopleListState;

export const initialUsersState: UsersState = { items: [], isLoading: false };

export function usersReducer(
  state: UsersState = initialUsersState,
  action: UsersAction,
): UsersState {
  switch (action.type) {
    case SET_IS_LOADING:
      return typeof action.payload === 'boolean' ? { ...state, isLoading: action.payload } : state;
    case SET_USERS:
      return Array.isArray(action.payload) ? { items: action.payload, isLoading: false } : state;
    case CLEAR_DATA:
      return initialUsersState;
    default:
      return state;
  }
}
