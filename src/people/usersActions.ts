import type { PersonRecord } from './usersReducer';

export const SET_IS_LOADING = 'USERS_SET_IS_LOADING';
export const SET_USERS = 'USERS_SET_USERS';
export const CLEAR_DATA = 'USERS_CLEAR_DATA';

export const setIsLoading = (isLoading: boolean) =>
  ({ type: SET_IS_LOADING, payload: isLoading }) as const;

export const setUsers = (users: PersonRecord[]) => ({ type: SET_USERS, payload: users }) as const;

// The plain action only; closing the list also stops its listener.
export const clearUsersData = () => ({ type: CLEAR_DATA }) as const;

export type UsersAction = ReturnType<typeof setIsLoading | typeof setUsers | typeof clearUsersData>;
