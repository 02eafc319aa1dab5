import { callCloud } from '../cloud/cloudAnswer';
import { paths } from '../cloud/paths';
import type { AppThunk } from '../core/store';
import { redirectUser } from '../identity/authActions';
import { createPeopleListModule } from './peopleListModule';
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

const usersList = createPeopleListModule({
  name: 'users',
  listEndpoint: 'api/gateway/users',
  node: paths.gwUsers,
  setIsLoading,
  setList: setUsers,
  clear: clearUsersData,
  changedLine: 'Changed users of gw. Reloading',
  removingLine: 'Removing listener for users',
});

/** Fetches the users of the system into the list. */
export const getUsers = (gwId: string): AppThunk<Promise<void>> => usersList.fetchList(gwId);

/** Fetches the users now and again whenever the system's users change. */
export const startGwUsersListener = usersList.startListener;

/** Empties the list and stops its listener. */
export const clearData = usersList.clearData;

/** Takes a person out of the system's users; one who removed themselves leaves the system. */
export const deleteUserFromGateway =
  (gwId: string, userId: string, uid: string | undefined): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await callCloud('api/gateway/user/remove', { gatewayId: gwId, userId });
    if (uid !== undefined && userId === uid) dispatch(redirectUser());
  };

/** Sends a pending user's invitation again. */
export const resendUser =
  (userKey: string, inviteId: string): AppThunk<Promise<void>> =>
  async () => {
    await callCloud('api/gateway/user/resend/phone', { userKey, inviteId });
  };
