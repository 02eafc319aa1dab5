/*
 * Reads single fields of the auth slice, so that callers need not know its layout. Each selector
 * hands back the stored value without deriving or copying it, so comparison by reference sees a
 * change only when the reducer has replaced that value.
 */
import type { RootState } from '../core/storeTypes';
import type { Terms } from './authReducer';

export const selectIsLoggedIn = (state: RootState): boolean => state.auth.isLoggedIn;

export const selectUserToken = (state: RootState): string | null => state.auth.userToken;

export const selectAppToken = (state: RootState): string | null => state.auth.appToken;

export const selectActiveLoginRequest = (state: RootState): string | null =>
  state.auth.activeLoginRequest;

export const selectLoginInProgress = (state: RootState): boolean => state.auth.loginInProgress;

export const selectLoginError = (state: RootState): string | null => state.auth.loginError;

export const selectVerificationInProgress = (state: RootState): boolean =>
  state.auth.verificationInProgress;

export const selectVerificationError = (state: RootState): string | null =>
  state.auth.verificationError;

/**
 * Gives {} and not undefined while no terms are loaded.
 */
export const selectTerms = (state: RootState): Terms => state.auth.terms;
