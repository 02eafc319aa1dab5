/*
 * Checks the backups reducer with two tables: one takes each action through a change of state, the
 * other passes actions that must leave the state alone.
 */
import { deepFreeze } from '../testing/deepFreeze';
import {
  clearBackupsData,
  setBackupsList,
  setIsLoading,
  type BackupsAction,
} from './backupsActions';
import { type BackupsState, backupsReducer, initialBackupsState } from './backupsReducer';

const bo = { userId: 'u3', alias: 'Bo', phone: '+46700000003' };
const listed: BackupsState = { items: [bo], isLoading: false };

describe('backupsReducer', () => {
  it.each<[string, BackupsState, BackupsAction, BackupsState]>([
    ['starts a fetch', initialBackupsState, setIsLoading(true), { items: [], isLoading: true }],
    [
      'replaces the list and ends the fetch',
      { items: [], isLoading: true },
      setBackupsList([bo]),
      listed,
    ],
    [
      'empties the slice',
      { items: [bo], isLoading: true },
      clearBackupsData(),
      initialBackupsState,
    ],
  ])('%s', (_name, before, action, expected) => {
    // The input is frozen, so a reducer that wrote to its old state could not pass unnoticed.
    expect(backupsReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  it.each([
    ['a list that is not a list', { type: 'BACKUPS_SET_BACKUPS_LIST', payload: null }],
    ['the users’ busy flag', { type: 'USERS_SET_IS_LOADING', payload: true }],
    ['an unknown type', { type: 'BACKUPS_OTHER' }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...listed });
    // `toBe` asks for the same object back, not an equal copy. The cast lets malformed actions
    // past the compiler to reach the reducer's run-time checks.
    expect(backupsReducer(before, action as unknown as BackupsAction)).toBe(before);
  });
});
