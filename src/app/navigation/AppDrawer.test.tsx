/*
 * Draws the root navigator with a store and a navigation container, goes to the App route, and
 * checks the drawer: what is concealed, which language the menu speaks, when it is first drawn and
 * how texts from the backend reach it. `showApp` comes first in the drawing tests, as it hands the
 * container to `NavigationService`, through which they then navigate. Fake timers hold back the
 * closed menu until `paintFirstFrame` lets it be drawn.
 */
import { DrawerActions, NavigationContainer } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeLocale } from '../../testing/fakeLocale';
import { parseAppData } from '../../cloud/nodes';
import { setAppData } from '../../core/appActions';
import { createAppStore } from '../store';
import type { AppStore } from '../../core/storeTypes';
import { concealedProps } from './Concealed';
import { NavigationService } from '../../core/navigation/NavigationService';
import { RootNavigator } from './RootNavigator';

jest.mock('../startActions', () => ({ startApp: () => () => undefined }));

/**
 * The store is returned so that a test can dispatch to the same one the screens read from.
 */
function showApp(store: AppStore = createAppStore()) {
  render(
    <Provider store={store}>
      <NavigationContainer ref={NavigationService.setRef}>
        <RootNavigator />
      </NavigationContainer>
    </Provider>,
  );
  // The navigator starts on Login or Splash, so App has to be reached by a reset.
  act(() => NavigationService.resetAndNavigateTo('App'));
  return store;
}

// The closed menu is drawn once the first frame of the screen behind it has been painted.
const paintFirstFrame = () => act(() => jest.advanceTimersByTime(100));

/**
 * Opening the drawer, navigating and dispatching to the store all redraw components, so they run
 * inside `act`.
 */
const go = (fn: () => void) => act(() => fn());
/**
 * The first property hides an element from the screen reader on iOS, the second on Android.
 */
const HIDDEN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('concealing the drawer or the screen behind it', () => {
  it.each([
    ['web', true, { inert: true }],
    ['web', false, { inert: false }],
    // The drawer of the phones hides the side out of sight itself.
    ['ios', true, {}],
    ['android', true, {}],
  ])('on %s, concealed %p, sets %j', (os, concealed, props) => {
    // The platform is passed in, so one run covers all three whatever platform the tests run as.
    expect(concealedProps(concealed, os)).toEqual(props);
  });
});

describe.each([
  ['en_US', 'menu', 'close', ['Events', 'Devices', 'Users', 'Settings'], 'Support'],
  ['sv_SE', 'meny', 'stäng', ['Händelser', 'Enheter', 'Användare', 'Inställningar'], 'Hjälp'],
])('in %s', (locale, menu, close, systemItems, support) => {
  // The language is set before the app is drawn, so the first drawing already uses it.
  beforeEach(() => fakeLocale.set(locale));

  it('names the menu button, the close button and every item in the language shown', () => {
    showApp();
    expect(screen.getByRole('button', { name: menu })).toBeTruthy();
    go(() => NavigationService.dispatch(DrawerActions.openDrawer()));
    // Searching inside the menu keeps a button elsewhere on the screen from satisfying the checks.
    const menuList = within(screen.getByTestId('drawer-menu'));
    expect(menuList.getByRole('button', { name: close })).toBeTruthy();
    systemItems.forEach((name) => {
      expect(menuList.getByRole('button', { name, disabled: true })).toBeTruthy();
    });
    expect(menuList.getByRole('button', { name: support, disabled: false })).toBeTruthy();
  });
});

describe('the drawer menu', () => {
  it('hides each item icon from assistive technology, as the label names the item', () => {
    showApp();
    go(() => NavigationService.dispatch(DrawerActions.openDrawer()));
    const item = screen.getByTestId('menuItem2-3');
    // This relies on the icon being the first child of the menu item.
    const [icon] = item.children as unknown as { props: Record<string, unknown> }[];
    expect(icon.props).toMatchObject({ ...HIDDEN, 'aria-hidden': true });
    expect(item.props.accessibilityLabel).toBe('Support');
  });

  it('is drawn after the first frame of the screen behind it, or at once when opened before', () => {
    showApp();
    // Hidden elements are included, so null means that the menu is not drawn at all, not merely
    // concealed.
    const menu = () => screen.queryByTestId('drawer-menu', { includeHiddenElements: true });
    expect(menu()).toBeNull();
    expect(screen.getByRole('button', { name: 'menu' })).toBeTruthy();
    paintFirstFrame();
    expect(menu()).toBeTruthy();

    // A new app is drawn without painting its first frame: the menu can appear only because the
    // drawer is open.
    showApp();
    go(() => NavigationService.dispatch(DrawerActions.openDrawer()));
    expect(within(screen.getByTestId('drawer-menu')).getByTestId('menuItem2-3')).toBeTruthy();
  });

  it('redraws its labels and the top-bar titles when the backend sends its own texts', () => {
    const store = showApp();
    // The closed menu must already be drawn here, because the test is about redrawing it when the
    // texts change.
    paintFirstFrame();
    go(() => NavigationService.navigateTo('Messages'));
    expect(screen.getByText('Notifications')).toBeTruthy();

    go(() =>
      store.dispatch(
        setAppData(
          parseAppData({
            translations: { en: { MENU_SUPPORT: 'Help', NOTIFICATIONS_TITLE: 'News' } },
          }),
        ),
      ),
    );
    expect(screen.getByText('News')).toBeTruthy();
    // The drawer is still closed, so its item is found only with hidden elements included.
    expect(
      screen.getByTestId('menuItem2-3', { includeHiddenElements: true }).props.accessibilityLabel,
    ).toBe('Help');
  });

  it.each([
    ['en_US', 'Add device'],
    ['sv_SE', 'Lägg till enhet'],
  ])(
    'in %s keeps the built-in title where the table says so, whatever the backend sends',
    (locale, title) => {
      // The backend sends a title for both languages, so each row has one that must be ignored:
      // "New" for English, "Ny" for Swedish.
      fakeLocale.set(locale);
      const store = showApp();
      go(() =>
        store.dispatch(
          setAppData(
            parseAppData({
              translations: { en: { DEVICE_ADD_TITLE: 'New' }, sv: { DEVICE_ADD_TITLE: 'Ny' } },
            }),
          ),
        ),
      );
      go(() => NavigationService.navigateTo('DeviceAdd'));
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.queryByText(/^(New|Ny)$/)).toBeNull();
    },
  );
});
