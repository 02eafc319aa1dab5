/*
 * Tests the splash screen with the real store and auth actions, while the cloud, storage,
 * navigation and native alert are replaced by fakes. Each test sets up the fake sign-in, renders
 * the screen, lets the pending promises run and then counts the alerts. The start status lives
 * outside the store, so it is reset along with the store before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';
import { Provider } from 'react-redux';

import { markSignedInStartIdle } from '../../identity/signedInStartStatus';
import { startUserListener } from '../../identity/userActions';
import { createFakeAuth, type FakeAuth } from '../../testing/fakeAuth';
import { flushPromises } from '../../testing/fakeTimers';
import { NavigationService } from '../navigation/NavigationService';
import { createAppStore, type AppStore } from '../store';
import { SplashScreen } from './SplashScreen';

/**
 * The `mock` prefix is what lets Jest's hoisted mock factories refer to this variable.
 */
let mockAuth: FakeAuth;

// The proxy looks up `mockAuth` at each property read. The factory runs once, but `beforeEach`
// makes a new fake for every test, and a direct reference would miss those later ones.
jest.mock('../../cloud/auth', () => ({
  ...jest.requireActual('../../cloud/auth/authError'),
  auth: new Proxy({}, { get: (_target, key) => Reflect.get(mockAuth, key) }),
}));
jest.mock('../../cloud/push', () => ({
  push: jest.requireActual('../../testing/fakePush').createFakePush(),
}));
jest.mock('../../platform/storage', () => ({
  storage: jest.requireActual('../../testing/memoryStorage').createMemoryStorage(),
}));
jest.mock('../../cloud/CloudApi', () => ({
  CloudApi: { setDispatch: jest.fn(), setToken: jest.fn(), call: jest.fn(async () => ({})) },
}));
jest.mock('../navigation/NavigationService', () => ({
  NavigationService: {
    navigateTo: jest.fn(),
    resetAndNavigateTo: jest.fn(),
    getCurrentState: jest.fn(() => ({ routeName: 'Splash' })),
  },
}));
// Only the user listener is replaced, by one that succeeds at once; its calls show whether a start
// got past the token.
jest.mock('../../identity/userActions', () => ({
  ...jest.requireActual('../../identity/userActions'),
  startUserListener: jest.fn(() => async () => undefined),
}));
// The start-up as far as the signed-in start; links, app data and push permission are not shown here.
jest.mock('../startActions', () => ({
  // The real `startApp` runs once per process, so only the first render in these tests would start
  // anything; this one starts on each mount.
  startApp: () => (dispatch: AppStore['dispatch']) => {
    const { startAuthListener } = jest.requireActual('../../identity/authActions');
    dispatch(startAuthListener()).catch(() => undefined);
  },
}));

let store: AppStore;
let alert: jest.SpyInstance;

function renderSplash() {
  return render(
    <Provider store={store}>
      <SplashScreen />
    </Provider>,
  );
}

/**
 * Presses the button of the latest alert, taken from the third argument of `Alert.alert`. Without
 * a `retry` button nothing is pressed, and the checks that follow have to show it.
 */
async function pressRetry(): Promise<void> {
  const buttons = alert.mock.lastCall?.[2] as AlertButton[];
  await act(async () => {
    buttons.find((button) => button.text === 'retry')?.onPress?.();
    await flushPromises(30);
  });
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the factories above.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockAuth = createFakeAuth();
  markSignedInStartIdle();
  store = createAppStore();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('SplashScreen', () => {
  it('offers to run a failed signed-in start again, as often as it fails', async () => {
    mockAuth.setUser('u1');
    mockAuth.failIdToken('auth/network-error');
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

    // The token still fails, so the retry brings a second alert and never reaches the user
    // listener.
    await pressRetry();
    expect(alert).toHaveBeenCalledTimes(2);
    expect(startUserListener).not.toHaveBeenCalled();

    // Now the token can be had: the third attempt passes, and the alert count stays at 2.
    mockAuth.setIdToken('id-token');
    await pressRetry();

    expect(alert).toHaveBeenCalledTimes(2);
    expect(startUserListener).toHaveBeenCalledWith('u1');
    // The first screen is chosen: this person has yet to set up a profile.
    expect(NavigationService.navigateTo).toHaveBeenLastCalledWith('UserSetup', {
      transition: 'fadeIn',
    });
  });

  it('asks again when it opens after a start that failed elsewhere', async () => {
    mockAuth.setUser('u1');
    // Fails one call only, at a later step than the token failure in the test above.
    (startUserListener as jest.Mock).mockImplementationOnce(() => async () => {
      throw new Error('permission_denied at /user/u1');
    });
    const { unmount } = renderSplash();
    await act(() => flushPromises(30));
    expect(alert).toHaveBeenCalledTimes(1);
    unmount();

    renderSplash();
    // Checked before any promises are flushed, so this alert comes from the failure already
    // recorded, not from a new attempt.
    expect(alert).toHaveBeenCalledTimes(2);
    await act(() => flushPromises(30));
  });

  it('shows no dialog when the start works', async () => {
    mockAuth.setUser('u1');
    renderSplash();
    await act(() => flushPromises(30));

    expect(alert).not.toHaveBeenCalled();
  });
});
