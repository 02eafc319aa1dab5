/*
 * Checks the backup invitation slice as a pure function: its initial state, the result of each
 * action, and the input it must ignore. States are frozen before they go in, so a reducer that
 * wrote to its input would throw instead of passing unnoticed.
 */
import { deepFreeze } from '../testing/deepFreeze';
import {
  clearData,
  setBackupInvitationIncomingData,
  setInvitationData,
  setIsLoading,
  type BackupInvitationAction,
} from './backupInvitationActions';
import {
  type BackupInvitationState,
  backupInvitationReducer,
  initialBackupInvitationState,
} from './backupInvitationReducer';

const details = {
  inviteDetails: { userAlias: 'Ann', gatewayId: 'gw1' },
  gatewaySettings: { name: 'Home', address: 'Main St 1' },
};
/**
 * Every field is filled, so a case shows what an action keeps as well as what it changes.
 */
const opened: BackupInvitationState = {
  id: 'i1',
  user: 'u1',
  notificationId: 'n1',
  data: details,
  isLoading: false,
};

describe('backupInvitationReducer', () => {
  it('starts with no invitation and empty details', () => {
    expect(initialBackupInvitationState).toStrictEqual({
      id: null,
      user: null,
      data: {},
      isLoading: false,
    });
  });

  // `toStrictEqual` tells an absent key from an undefined one, so in the link case the old 'n1'
  // must go together with its key, while the details stay. Clearing sets `data` to null, not to
  // the initial empty object, and ends loading.
  it.each<[string, BackupInvitationState, BackupInvitationAction, BackupInvitationState]>([
    ['starts a call', opened, setIsLoading(true), { ...opened, isLoading: true }],
    [
      'takes an invitation from a link, which has no notification',
      opened,
      setBackupInvitationIncomingData({ id: 'i2', user: 'k2' }),
      { id: 'i2', user: 'k2', data: details, isLoading: false },
    ],
    [
      'keeps the details and ends loading',
      { ...initialBackupInvitationState, isLoading: true },
      setInvitationData(details),
      { ...initialBackupInvitationState, data: details },
    ],
    [
      'clears the details and keeps what opened them',
      { ...opened, isLoading: true },
      clearData(),
      { ...opened, data: null },
    ],
  ])('%s', (_name, before, action, expected) => {
    expect(backupInvitationReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  it.each([
    ['incoming data that is missing', { type: 'BACKUP_INVITATION_SET_INVITATION_INCOMING_DATA' }],
    [
      'details that are a list',
      { type: 'BACKUP_INVITATION_SET_INVITATION_DATA', payload: [details] },
    ],
    ['the user invitation’s busy flag', { type: 'USER_INVITATION_SET_IS_LOADING', payload: true }],
    ['an unknown type', { type: 'BACKUP_INVITATION_OTHER' }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...opened });
    // `toBe` asks for the same object, not an equal copy, so ignored actions cause no change that
    // a reference comparison would notice.
    expect(backupInvitationReducer(before, action as unknown as BackupInvitationAction)).toBe(
      before,
    );
  });
});
