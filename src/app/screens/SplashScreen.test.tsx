/*
 * Runs the start-up screen against the real auth thunks with faked ports, to see when it offers a
 * retry. Each test sets up the signed-in user, starts the app through renderSplash, and lets the
 * promises settle before counting the alerts. Retrying means calling the handler of the button
 * passed to the mocked alert.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import { markSignedInStartIdle } from '../../identity/signedInStartStatus';
import { startUserListener } from '../../identity/userThunks';
import { fakePorts } from '../../testing/fakePorts';
import { flushPromises } from '../../testing/fakeTimers';
import { spyOnNavigation, type NavigationSpies } from '../../testing/navigationSpies';
import { renderWithStore } from '../../testing/renderWithStore';
import { createAppStore } from '../store';
import type { AppStore } from '../../core/storeTypes';
import { startApp } from '../startActions';
import { SplashScreen } from './SplashScreen';

jest.mock('../../core/navigation/NavigationService', () => ({
  NavigationService: {
    navigateTo: jest.fn(),
    resetAndNavigateTo: jest.fn(),
    getCurrentState: jest.fn(() => ({ routeName: 'Splash' })),
  },
}));
// Only the user listener is replaced, by a thunk that succeeds without doing anything; the
// module's other exports stay real.
jest.mock('../../identity/userThunks', () => ({
  ...jest.requireActual('../../identity/userThunks'),
  startUserListener: jest.fn(() => async () => undefined),
}));
// The start-up as far as the signed-in start; links, app data and push permission are not shown here.
jest.mock('../startActions', () => ({
  // The rejection is swallowed because a failed start is what some tests want; it would otherwise
  // surface as an unhandled rejection.
  startApp: () => (dispatch: AppStore['dispatch']) => {
    const { startAuthListener } = jest.requireActual('../../identity/authThunks');
    dispatch(startAuthListener()).catch(() => undefined);
  },
}));

let store: AppStore;
let navigation: NavigationSpies;
let alert: jest.SpyInstance;

// The root view starts the app beside the start-up screen.
function renderSplash() {
  store.dispatch(startApp());
  return renderWithStore(<SplashScreen />, { store });
}

/**
 * Takes the buttons, the third argument, from the latest alert, so it answers the newest dialog.
 * If there is no retry button nothing happens, and the checks that follow have to notice.
 */
async function pressRetry(): Promise<void> {
  const buttons = alert.mock.lastCall?.[2] as AlertButton[];
  await act(async () => {
    buttons.find((button) => button.text === 'retry')?.onPress?.();
    await flushPromises(30);
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  fakePorts.cloudApi.call.mockResolvedValue({});
  navigation = spyOnNavigation();
  navigation.showRoute('Splash');
  // The start's status lives outside the store, so a new store does not clear it and one test's
  // failure would carry over into the next.
  markSignedInStartIdle();
  store = createAppStore();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('SplashScreen', () => {
  it('offers to run a failed signed-in start again, as often as it fails', async () => {
    fakePorts.auth.setUser('u1');
    fakePorts.auth.failIdToken('auth/network-error');
    renderSplash();
    await act(() => flushPromises(30));

    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenLastCalledWith(
      'Logging in',
      'Could not fetch user data.',
      [expect.objectContaining({ text: 'retry' })],
      { cancelable: false },
    );

    await pressRetry();
    expect(alert).toHaveBeenCalledTimes(2);
    // The missing token stops the start before it reaches the user listener.
    expect(startUserListener).not.toHaveBeenCalled();

    fakePorts.auth.setIdToken('id-token');
    await pressRetry();

    // Still two: the successful run adds no dialog.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(startUserListener).toHaveBeenCalledWith('u1');
    // The first screen is chosen: this person has yet to set up a profile.
    expect(navigation.navigateTo).toHaveBeenLastCalledWith('UserSetup', {
      transition: 'fadeIn',
    });
  });

  it('asks again when it opens after a start that failed elsewhere', async () => {
    fakePorts.auth.setUser('u1');
    // Fails once, and this time after the token was fetched; later calls succeed again.
    (startUserListener as jest.Mock).mockImplementationOnce(() => async () => {
      throw new Error('permission_denied at /user/u1');
    });
    const { unmount } = renderSplash();
    await act(() => flushPromises(30));
    expect(alert).toHaveBeenCalledTimes(1);
    unmount();

    renderSplash();
    // Checked before any promise is flushed, so this dialog stems from the failure left by the
    // first start, not from the outcome of the second.
    expect(alert).toHaveBeenCalledTimes(2);
    // Lets the second start finish inside act, before the test ends.
    await act(() => flushPromises(30));
  });

  it('shows no dialog when the start works', async () => {
    fakePorts.auth.setUser('u1');
    renderSplash();
    await act(() => flushPromises(30));

    expect(alert).not.toHaveBeenCalled();
  });
});
