/*
 * Checks the user-invitation reducer: its starting state, a table of valid actions with the exact
 * state each must give, incoming data with some bad fields, and actions that must be ignored. Many
 * cases start from one fully filled state, so a field that is wrongly lost or changed shows up in
 * the comparison.
 */
import { deepFreeze } from '../testing/deepFreeze';
import {
  clearData,
  setInvitationData,
  setInvitationReviewedData,
  setIsLoading,
  setIsReviewedLoading,
  setUserInvitationIncomingData,
  type UserInvitationAction,
} from './userInvitationActions';
import {
  type UserInvitationState,
  initialUserInvitationState,
  userInvitationReducer,
} from './userInvitationReducer';

const details = {
  inviteDetails: { userAlias: 'Ann', gatewayId: 'gw1' },
  gatewaySettings: { name: 'Home', address: 'Main St 1' },
};
const reviewed = { notificationId: 'n5', gwName: 'Home', accepted: true, userAlias: 'Bo' };

/**
 * Every field is filled and the two loading flags differ, so a case that touches the wrong flag
 * gives a different state.
 */
const fromNotification: UserInvitationState = {
  id: 'i1',
  user: 'u1',
  notificationId: 'n1',
  data: details,
  isLoading: true,
  reviewed: { data: reviewed, isLoading: false },
};

describe('userInvitationReducer', () => {
  it('starts with no invitation and empty details', () => {
    expect(initialUserInvitationState).toStrictEqual({
      id: null,
      user: null,
      data: {},
      isLoading: false,
    });
  });

  // Incoming data leaves isLoading alone: the link case starts with true and keeps it, while
  // setInvitationData ends loading. The link case must also lose 'n1', since its payload carries
  // no notificationId.
  it.each<[string, UserInvitationState, UserInvitationAction, UserInvitationState]>([
    [
      'ends a call',
      fromNotification,
      setIsLoading(false),
      { ...fromNotification, isLoading: false },
    ],
    [
      'marks the removal of the reviewed notification and keeps it',
      fromNotification,
      setIsReviewedLoading(true),
      { ...fromNotification, reviewed: { data: reviewed, isLoading: true } },
    ],
    [
      'starts a reviewed loading flag when nothing was reviewed yet',
      initialUserInvitationState,
      setIsReviewedLoading(false),
      { ...initialUserInvitationState, reviewed: { isLoading: false } },
    ],
    [
      'takes an invitation from a link, which has no notification',
      fromNotification,
      setUserInvitationIncomingData({ id: 'i2', user: 'k2' }),
      { id: 'i2', user: 'k2', data: details, isLoading: true, reviewed: fromNotification.reviewed },
    ],
    [
      'takes an invitation from a notification',
      initialUserInvitationState,
      setUserInvitationIncomingData({ id: 'i3', user: 'u1', notificationId: 'n3' }),
      { ...initialUserInvitationState, id: 'i3', user: 'u1', notificationId: 'n3' },
    ],
    [
      'keeps the details and ends loading',
      { ...initialUserInvitationState, isLoading: true },
      setInvitationData(details),
      { ...initialUserInvitationState, data: details },
    ],
    [
      'keeps the reviewed notification without a loading flag',
      fromNotification,
      setInvitationReviewedData({ notificationId: 'n6' }),
      { ...fromNotification, reviewed: { data: { notificationId: 'n6' } } },
    ],
    [
      'clears the details and keeps what opened them',
      fromNotification,
      clearData(),
      { ...fromNotification, data: null, isLoading: false },
    ],
  ])('%s', (_name, before, action, expected) => {
    // toStrictEqual also fails on a key held as undefined, so the link case passes only if
    // notificationId is really removed.
    expect(userInvitationReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  it('drops incoming fields of the wrong kind instead of keeping stale ones', () => {
    // The number 7 is neither text nor null, and a null notificationId is not text, so both are
    // dropped; user 'k9' is valid and replaces 'u1'.
    const action = {
      type: 'USER_INVITATION_SET_INVITATION_INCOMING_DATA',
      payload: { id: 7, user: 'k9', notificationId: null },
    } as unknown as UserInvitationAction;

    // The held 'i1' and 'n1' must not survive either: the expected state has no id and no
    // notificationId key.
    expect(userInvitationReducer(deepFreeze({ ...fromNotification }), action)).toStrictEqual({
      user: 'k9',
      data: details,
      isLoading: true,
      reviewed: fromNotification.reviewed,
    });
  });

  // The cast below lets through payloads and types that the action union forbids, so the reducer's
  // run-time checks get tested.
  it.each([
    [
      'incoming data that is not a record',
      { type: 'USER_INVITATION_SET_INVITATION_INCOMING_DATA', payload: 'i1' },
    ],
    ['details that are text', { type: 'USER_INVITATION_SET_INVITATION_DATA', payload: 'x' }],
    [
      'a reviewed notification that is missing',
      { type: 'USER_INVITATION_SET_INVITATION_REVIEWED_DATA' },
    ],
    [
      'a reviewed loading flag that is not a flag',
      { type: 'USER_INVITATION_SET_IS_REVIEWED_LOADING', payload: {} },
    ],
    ['the backup invitation’s busy flag', { type: 'BACKUP_INVITATION_IS_LOADING', payload: false }],
    ['an unknown type', { type: 'USER_INVITATION_OTHER' }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...fromNotification });
    // Identity, not equality: an ignored action must hand back the same object.
    expect(userInvitationReducer(before, action as unknown as UserInvitationAction)).toBe(before);
  });
});
