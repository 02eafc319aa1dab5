/*
 * Reads the busy and error flags of the profile slice.
 */
import type { RootState } from '../core/store';

export const selectProfileIsSaving = (state: RootState): boolean => state.profile.isSaving;

export const selectProfileIsError = (state: RootState): boolean => state.profile.isError;
