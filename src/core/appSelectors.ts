import type { RootState } from './storeTypes';

export const selectSelectedSystem = (state: RootState): string | null => state.app.selectedSystem;

export const selectAppVersion = (state: RootState): string => state.app.version;

export const selectBuildNumber = (state: RootState): number => state.app.buildNumber;
