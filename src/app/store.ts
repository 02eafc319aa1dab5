/*
 * Builds a new Redux store on each call, with thunk middleware so that functions can be dispatched
 * as well.
 */
import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk, type ThunkMiddleware } from 'redux-thunk';

import type { AppAction, AppStore, RootState } from '../core/storeTypes';
import { rootReducer } from './rootReducer';

export function createAppStore(): AppStore {
  return legacy_createStore(
    rootReducer,
    applyMiddleware(thunk as ThunkMiddleware<RootState, AppAction>),
  );
}
