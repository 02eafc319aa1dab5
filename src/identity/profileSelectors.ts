/*
 * Reads the busy and failure flags of the profile slice.
 */
import type { RootState } from '../core/storeTypes';

export const selectProfileIsSaving = (state: RootState): boolean => state.profile.isSaving;

export const selectProfileIsError = (state: RootState): boolean => state.profile.isError;
