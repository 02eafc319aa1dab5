import { deepFreeze } from '../testing/deepFreeze';
import { clearUsersData, setIsLoading, setUsers, type UsersAction } from './usersActions';
import { type UsersState, initialUsersState, usersReducer } from './usersReducer';

const ann = { userId: 'u1', alias: 'Ann', phone: '+46700000001' };
/**
 * Has no alias, and carries the invite key of someone who has not accepted yet.
 */
const pending = { userId: 'u2', phone: '+46700000002', waitingAcceptance: { inviteKey: 'i2' } };
const listed: UsersState = { items: [ann], isLoading: false };

describe('usersReducer', () => {
  it.each<[string, UsersState, UsersAction, UsersState]>([
    ['starts a fetch', initialUsersState, setIsLoading(true), { items: [], isLoading: true }],
    [
      'replaces the list and ends the fetch',
      { items: [ann], isLoading: true },
      setUsers([ann, pending]),
      { items: [ann, pending], isLoading: false },
    ],
    ['empties the slice', { items: [ann], isLoading: true }, clearUsersData(), initialUsersState],
  ])('%s', (_name, before, action, expected) => {
    expect(usersReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  it.each([
    ['a list that is not a list', { type: 'USERS_SET_USERS', payload: { u1: ann } }],
    ['a busy flag that is not a flag', { type: 'USERS_SET_IS_LOADING', payload: 'true' }],
    ['the backups’ busy flag', { type: 'BACKUPS_IS_LOADING', payload: true }],
    ['an unknown type', { type: 'USERS_OTHER' }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...listed });
    expect(usersReducer(before, action as unknown as UsersAction)).toBe(before);
  });
});
