/*
 * Renders the welcome screen, the support screen and the drawer menu against real stores and
 * checks what a person sees or a screen reader announces. The web page and the redirect are
 * mocked, and both mocks only record that they were used. The last group runs one table of
 * elements, locales and selected systems through the same heading check.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { parseAppData } from '../../cloud/nodes';
import { Theme } from '../../ui/Theme';
import { fakeLocale } from '../../testing/fakeLocale';
import { flushPromises } from '../../testing/fakeTimers';
import { fakePorts } from '../../testing/fakePorts';
import { withSystemStore } from '../../testing/withSystemStore';
import { setAppData } from '../../core/appActions';
import { createAppStore } from '../store';
import { DrawerMenu } from './DrawerMenu';
import { SupportScreen } from './SupportScreen';
import { WelcomeScreen, welcomePageFor } from './WelcomeScreen';

/**
 * Both names begin with `mock` because Jest moves the `jest.mock` calls to the top of the file and
 * lets their factories refer only to outer variables with that prefix.
 */
const mockShown: string[] = [];
const mockRedirect = jest.fn();

jest.mock('../../platform/webView', () => ({
  // Runs on each render of the screen, so one address may be recorded several times; the test
  // therefore asks whether the list contains it, not how long it is.
  WebPage: ({ uri }: { uri: string }) => {
    mockShown.push(uri);
    return null;
  },
}));
jest.mock('../../identity/authThunks', () => ({
  // The outer function makes the action and the inner one runs when the store dispatches it, so
  // `mockRedirect` counts dispatches, not mere calls of `redirectUser`.
  redirectUser: () => () => mockRedirect(),
}));

describe('Welcome', () => {
  it.each([
    [{ url: 'https://example.com/welcome' }, 'https://example.com/welcome'],
    [{ url: 'javascript:alert(1)' }, Theme.welcomeUrl],
    [{ url: 'file:///etc/passwd' }, Theme.welcomeUrl],
    [{ url: 42 }, Theme.welcomeUrl],
    [undefined, Theme.welcomeUrl],
  ])('with %j shows %s', (params, expected) => {
    expect(welcomePageFor(params)).toBe(expected);
  });

  it('shows the page and continues by remembering the welcome and redirecting', async () => {
    render(
      <Provider store={createAppStore()}>
        <WelcomeScreen route={{ key: 'w', name: 'Welcome', params: { url: 'https://a.b/c' } }} />
      </Provider>,
    );
    expect(mockShown).toContain('https://a.b/c');
    fireEvent.press(screen.getByText('Continue'));
    // The press handler waits for the storage write before it dispatches, so the pending promises
    // must run before either result can be seen.
    await flushPromises();
    expect(fakePorts.storage.entries()).toEqual({ skipWelcome: 'true' });
    expect(mockRedirect).toHaveBeenCalledTimes(1);
  });
});

describe('Support', () => {
  it('shows the version and build number', () => {
    render(
      <Provider store={createAppStore()}>
        <SupportScreen />
      </Provider>,
    );
    expect(screen.getByText('Version: 1.3.3b127')).toBeTruthy();
    expect(screen.getByText('www.vemora.com')).toBeTruthy();
  });

  it("redraws its paragraph in the backend's words when they arrive", () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <SupportScreen />
      </Provider>,
    );
    expect(screen.getByText(/^Please visit/)).toBeTruthy();
    // The dispatch comes from outside React; `act` lets the rerender it causes finish before the
    // paragraph is looked up again.
    act(() => {
      store.dispatch(
        setAppData(parseAppData({ translations: { en: { SUPPORT_TEXT_1: 'Go to' } } })),
      );
    });
    expect(screen.getByText(/^Go to/)).toBeTruthy();
  });
});

describe('headings for screen readers', () => {
  // Loaded up front, so that no icon redraws once its font has arrived.
  beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

  const CABIN = { gw1: { name: 'Cabin' } };
  const drawer = <DrawerMenu />;
  const support = <SupportScreen />;

  it.each<[string, string, ReactElement, string | null, string]>([
    ['the drawer with a system', 'en_US', drawer, 'gw1', 'Cabin'],
    ['the drawer with no system', 'en_US', drawer, null, 'Menu'],
    ['the drawer with no system', 'sv_SE', drawer, null, 'Meny'],
    ['Support', 'en_US', support, null, 'Support'],
    ['Support', 'sv_SE', support, null, 'Hjälp'],
  ])('%s, in %s, has one heading', (_, locale, element, selected, heading) => {
    fakeLocale.set(locale);
    render(withSystemStore(element, selected, CABIN));
    // A second element with the header role would make the screen announce two titles, so the
    // count is checked as well as the name.
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
  });
});
