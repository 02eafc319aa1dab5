/*
 * Runs profileReducer over tables of a state, an action and the expected state. The first table
 * covers the accepted actions, the second the ones that must leave the slice untouched.
 */
import { deepFreeze } from '../testing/deepFreeze';
import {
  clearData,
  setError,
  setIsLoading,
  setSuccess,
  type ProfileAction,
} from './profileActions';
import { type ProfileState, initialProfileState, profileReducer } from './profileReducer';

const saved: ProfileState = { isSaving: false, isSuccess: true, isError: false };
const failed: ProfileState = { isSaving: false, isSuccess: false, isError: true };
const saving: ProfileState = { isSaving: true, isSuccess: false, isError: false };

describe('profileReducer', () => {
  it.each<[string, ProfileState, ProfileAction, ProfileState]>([
    ['starts a save and forgets the last outcome', failed, setIsLoading(true), saving],
    [
      'ends the busy state and forgets the last outcome',
      saved,
      setIsLoading(false),
      initialProfileState,
    ],
    ['records a successful save', saving, setSuccess(), saved],
    ['records a failed save', saving, setError(), failed],
    ['clears everything', saved, clearData(), initialProfileState],
  ])('%s', (_name, before, action, expected) => {
    // The copy is frozen, not the shared constant, so a reducer that wrote to its input would be
    // caught without affecting the other rows.
    expect(profileReducer(deepFreeze({ ...before }), action)).toStrictEqual(expected);
  });

  it.each([
    ['a busy flag that is not a flag', { type: 'SET_IS_LOADING_PROFILE', payload: undefined }],
    ['an unknown type', { type: 'SET_SOMETHING_PROFILE' }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...saved });
    // Identity is checked, not just equality: an ignored action must return the same object, so
    // that subscribers comparing references see no change.
    expect(profileReducer(before, action as unknown as ProfileAction)).toBe(before);
  });
});
