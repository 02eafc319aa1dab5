/*
 * Tests how the app's store treats plain and asynchronous actions. Two small thunks, one that
 * succeeds and one that fails, are dispatched directly and from within another thunk, to show that
 * results and failures reach whoever dispatched them.
 */
import { setSelectedSystemApp } from '../core/appActions';
import { createAppStore } from './store';
import type { AppThunk } from '../core/storeTypes';

const selectLater =
  (gwId: string): AppThunk<Promise<string | null>> =>
  async (dispatch, getState) => {
    // Gives up control once, so the selection happens after `dispatch` has returned and a test
    // sees it only by waiting for the returned promise.
    await Promise.resolve();
    dispatch(setSelectedSystemApp(gwId));
    return getState().app.selectedSystem;
  };

const failLater = (): AppThunk<Promise<never>> => async () => {
  await Promise.resolve();
  throw new Error('backend refused');
};

describe('createAppStore', () => {
  it('hands a plain action back to its dispatcher and notifies subscribers', () => {
    const store = createAppStore();
    const listener = jest.fn();
    store.subscribe(listener);

    const action = setSelectedSystemApp('gw1');

    // Checks for the very same object, not an equal one.
    expect(store.dispatch(action)).toBe(action);
    expect(store.getState().app.selectedSystem).toBe('gw1');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("hands an asynchronous action's completion back to its dispatcher", async () => {
    const store = createAppStore();

    await expect(store.dispatch(selectLater('gw2'))).resolves.toBe('gw2');
  });

  it("passes an asynchronous action's failure on to its dispatcher", async () => {
    const store = createAppStore();

    await expect(store.dispatch(failLater())).rejects.toThrow('backend refused');
  });

  it('lets one asynchronous action wait for another and see its failure', async () => {
    const store = createAppStore();
    const outer: AppThunk<Promise<string>> = async (dispatch) => {
      const selected = await dispatch(selectLater('gw3'));
      try {
        await dispatch(failLater());
        return 'no failure';
      } catch (error) {
        // Joins both results in one text, so the expectation proves that the first thunk's value
        // arrived and that the second one's failure could be caught.
        return `${selected} then ${(error as Error).message}`;
      }
    };

    await expect(store.dispatch(outer)).resolves.toBe('gw3 then backend refused');
  });

  it('creates independent stores', () => {
    const first = createAppStore();
    const second = createAppStore();

    first.dispatch(setSelectedSystemApp('gw1'));

    expect(second.getState().app.selectedSystem).toBeNull();
  });
});
