/*
 * Reads single values out of the `app` slice, so callers need not know its layout.
 */
import type { RootState } from './store';

export const selectSelectedSystem = (state: RootState): string | null => state.app.selectedSystem;

export const selectAppVersion = (state: RootState): string => state.app.version;

export const selectBuildNumber = (state: RootState): number => state.app.buildNumber;
