import type { Store } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

/**
 * The store's state and plain actions, filled in by the root reducer in app/ through declaration
 * merging, so that every area can name them without importing the composition root.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StoreTypes {}

export type RootState = StoreTypes extends { state: infer S } ? S : never;

// Every plain action of the store: the union of the slices' own.
export type AppAction = StoreTypes extends { action: infer A } ? A : never;

// Dispatches plain actions and asynchronous ones; for the latter it hands back their result.
export type AppDispatch = ThunkDispatch<RootState, undefined, AppAction>;

// An asynchronous action: it runs with `dispatch` and `getState` and returns its completion.
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, AppAction>;

export type AppStore = Store<RootState, AppAction> & { dispatch: AppDispatch };
