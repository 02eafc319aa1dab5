import { callCloud } from '../cloud/cloudAnswer';
import { paths } from '../cloud/paths';
import type { AppThunk } from '../core/storeTypes';
import { redirectUser } from '../identity/authThunks';
import { createPeopleListModule } from './peopleListModule';
import { setIsLoading, setUsers, clearUsersData } from './usersActions';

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
