/*
 * Checks that the reducer changes the list and the busy flag independently, and that it hands back
 * the same object for actions it cannot use.
 */
import { deepFreeze } from '../testing/deepFreeze';
import { setIsLoading, setMyBackupList, type MyBackupListAction } from './myBackupListActions';
import {
  type MyBackupListState,
  initialMyBackupListState,
  myBackupListReducer,
} from './myBackupListReducer';

const entry = { id: 'b1', gatewayId: 'gw9', address: 'Main St 1', alias: 'Ann', dateAccepted: 1 };
const loaded: MyBackupListState = { items: [entry], isLoading: false };

describe('myBackupListReducer', () => {
  // The rows follow a fetch: busy on, list set, busy off. In the middle row `isLoading` must still
  // be true, since setting the list does not end loading here.
  it.each<[string, MyBackupListState, MyBackupListAction, MyBackupListState]>([
    [
      'starts a fetch',
      initialMyBackupListState,
      setIsLoading(true),
      { items: [], isLoading: true },
    ],
    [
      'replaces the list and leaves the busy flag to its own action',
      { items: [], isLoading: true },
      setMyBackupList([entry]),
      { items: [entry], isLoading: true },
    ],
    ['ends the fetch', { items: [entry], isLoading: true }, setIsLoading(false), loaded],
  ])('%s', (_name, before, action, expected) => {
    expect(myBackupListReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  // The first payload is a single entry without its array, which fails the array check, so the
  // loaded list must survive.
  it.each([
    ['a list that is not a list', { type: 'MYBACKUPLIST_SET_MYBACKUP_LIST', payload: entry }],
    ['an unknown type', { type: 'MYBACKUPLIST_OTHER' }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...loaded });
    expect(myBackupListReducer(before, action as unknown as MyBackupListAction)).toBe(before);
  });
});
