/*
 * Mounts the root view with a new store, moves it to Login and checks that its texts follow the
 * phone's language for as long as it is mounted. The header changing from "Login" to "Logga in"
 * shows that the texts were redrawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeLocale } from '../testing/fakeLocale';
import { fakePorts } from '../testing/fakePorts';
import { NavigationService } from '../core/navigation/NavigationService';
import { RootComponent } from './RootComponent';
import { createAppStore } from './store';

// Start-up does nothing here, so it cannot navigate away from the Login screen the tests choose.
jest.mock('./startActions', () => ({ startApp: () => () => undefined }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function showLogin() {
  const view = render(
    <Provider store={createAppStore()}>
      <RootComponent />
    </Provider>,
  );
  act(() => NavigationService.resetAndNavigateTo('Login'));
  return view;
}

describe('the root view and the phone’s language', () => {
  it.each<[string, () => void]>([
    [
      'on a return from the background',
      () => {
        // The language is set before the app becomes active again, as the return is the moment it
        // must be noticed.
        fakeLocale.set('sv_SE');
        fakePorts.appState.setState('background');
        fakePorts.appState.setState('active');
      },
    ],
    ["on the browser's languagechange", () => fakeLocale.change('sv_SE')],
  ])('shows a language changed while the app stays in memory %s', (_, changeLanguage) => {
    showLogin();
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
    act(changeLanguage);
    expect(screen.getByRole('header', { name: 'Logga in' })).toBeOnTheScreen();
  });

  it('stops following the language when it closes', () => {
    const view = showLogin();
    // Seeing one listener first proves that the later zero comes from the unmount.
    expect(fakeLocale.changeListenerCount).toBe(1);
    view.unmount();
    expect(fakeLocale.changeListenerCount).toBe(0);
    expect(fakePorts.appState.listenerCount).toBe(0);
  });
});
