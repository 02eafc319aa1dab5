/*
 * Reads the two connection flags from the root state, so callers needn't know its shape.
 */
import type { RootState } from '../core/storeTypes';

export const selectIsNetworkConnected = (state: RootState): boolean =>
  state.connectionInfo.isNetworkConnected;

export const selectIsServerConnected = (state: RootState): boolean =>
  state.connectionInfo.isServerConnected;
