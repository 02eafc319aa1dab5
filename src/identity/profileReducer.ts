/*
 * Keeps the outcome of a profile save as three flags, of which the reducer sets at most one.
 * Starting or ending the busy state also drops the last outcome, so a new save never shows an old
 * error.
 */
import {
  SET_ERROR,
  SET_IS_LOADING,
  SET_SUCCESS,
  UPDATE_CLEAR_DATA,
  type ProfileAction,
} from './profileActions';

export interface ProfileState {
  isSaving: boolean;
  isSuccess: boolean;
  isError: boolean;
}

export const initialProfileState: ProfileState = {
  isSaving: false,
  isSuccess: false,
  isError: false,
};

export function profileReducer(
  state: ProfileState = initialProfileState,
  action: ProfileAction,
): ProfileState {
  switch (action.type) {
    case SET_IS_LOADING:
      // A payload that is not a boolean keeps the current state object, so isSaving cannot become
      // undefined.
      return typeof action.payload === 'boolean'
        ? { isSaving: action.payload, isSuccess: false, isError: false }
        : state;
    case SET_SUCCESS:
      return { isSaving: false, isSuccess: true, isError: false };
    case SET_ERROR:
      return { isSaving: false, isSuccess: false, isError: true };
    case UPDATE_CLEAR_DATA:
      return initialProfileState;
    default:
      return state;
  }
}
