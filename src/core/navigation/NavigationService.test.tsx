import { getDrawerStatusFromState } from '@react-navigation/drawer';
import {
  DrawerActions,
  NavigationContainer,
  type DrawerNavigationState,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../store';
import { NavigationService } from './NavigationService';
import type { RouteName } from './routeNames';
import { RootNavigator } from './RootNavigator';

jest.mock('../startActions', () => ({ startApp: () => () => undefined }));

function renderApp(store: AppStore = createAppStore()) {
  render(
    <Provider store={store}>
      <NavigationContainer ref={NavigationService.setRef}>
        <RootNavigator />
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

function rootState(): NavigationState {
  const state = NavigationService.getRef()?.getRootState();
  if (!state) throw new Error('navigator not ready');
  return state;
}

const go = (fn: () => void) => act(() => fn());

describe('NavigationService', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('starts at Splash', () => {
    renderApp();
    expect(NavigationService.getCurrentState()?.routeName).toBe('Splash');
  });

  it('finds a main-stack route from the root by opening App around it', () => {
    renderApp();
    go(() => NavigationService.resetAndNavigateTo('Login'));
    go(() => NavigationService.navigateTo('Support'));
    expect(NavigationService.getCurrentState()?.routeName).toBe('Support');
    expect(rootState().routes.map((route) => route.name)).toEqual(['Login', 'App']);
  });

  it('reports the main stack route inside the drawer, not App', () => {
    renderApp();
    go(() => NavigationService.resetAndNavigateTo('App'));
    expect(NavigationService.getCurrentState()?.routeName).toBe('Home');
    expect(rootState().routes.map((route) => route.name)).toEqual(['App']);
  });

  it('shows a route known to both navigators in the one on screen', () => {
    renderApp();
    go(() => NavigationService.resetAndNavigateTo('App'));
    go(() => NavigationService.navigateTo('Messages', { goBackKey: 'home' }));
    const current = NavigationService.getCurrentState();
    expect(current?.routeName).toBe('Messages');
    expect(current?.params).toEqual({ goBackKey: 'home' });
    expect(rootState().routes.map((route) => route.name)).toEqual(['App']);
  });

  it('goes outwards to the root for a root-only route', () => {
    renderApp();
    go(() => NavigationService.resetAndNavigateTo('App'));
    go(() => NavigationService.navigateTo('Login'));
    expect(NavigationService.getCurrentState()?.routeName).toBe('Login');
  });

  it.each<RouteName>(['Messages', 'Login', 'Home'])(
    'resetAndNavigateTo(%s) leaves the root navigator with one route',
    (routeName) => {
      renderApp();
      go(() => NavigationService.resetAndNavigateTo('App'));
      go(() => NavigationService.navigateTo('Profile'));
      go(() => NavigationService.resetAndNavigateTo(routeName, { duration: 1 }));
      expect(rootState().routes).toHaveLength(1);
      expect(NavigationService.getCurrentState()).toMatchObject({
        routeName,
        params: { duration: 1 },
      });
    },
  );

  it('goes back one step and pops to the top of the stack', () => {
    renderApp();
    go(() => NavigationService.resetAndNavigateTo('App'));
    go(() => NavigationService.navigateTo('Profile'));
    go(() => NavigationService.navigateTo('EditProfileSettingsScreen'));
    go(() => NavigationService.goBack());
    expect(NavigationService.getCurrentState()?.routeName).toBe('Profile');
    go(() => NavigationService.navigateTo('Support'));
    go(() => NavigationService.popToTop());
    expect(NavigationService.getCurrentState()?.routeName).toBe('Home');
  });

  it('keeps the one-time notification flag', () => {
    NavigationService.setShowInitialNotificationScreen(true);
    expect(NavigationService.getShowInitialNotificationScreen()).toBe(true);
    NavigationService.setShowInitialNotificationScreen(false);
    expect(NavigationService.getShowInitialNotificationScreen()).toBe(false);
  });

  it('goes back to the route of a key, with new parameters', () => {
    renderApp();
    go(() => NavigationService.resetAndNavigateTo('App'));
    const homeKey = NavigationService.getCurrentState()?.key;
    go(() => NavigationService.navigateTo('Profile'));
    go(() => NavigationService.navigateTo('EditProfileSettingsScreen'));
    go(() => NavigationService.navigateTo('Home', { goBackKey: 'refreshed' }, homeKey));
    expect(NavigationService.getCurrentState()).toMatchObject({
      routeName: 'Home',
      key: homeKey,
      params: { goBackKey: 'refreshed' },
    });
  });

  it('closes the open drawer when going back, and stays on the same screen', () => {
    renderApp();
    go(() => NavigationService.resetAndNavigateTo('App'));
    const drawerState = () => rootState().routes[0].state as DrawerNavigationState<ParamListBase>;
    go(() => NavigationService.dispatch(DrawerActions.openDrawer()));
    expect(getDrawerStatusFromState(drawerState())).toBe('open');
    go(() => NavigationService.goBack());
    expect(getDrawerStatusFromState(drawerState())).toBe('closed');
    expect(NavigationService.getCurrentState()?.routeName).toBe('Home');
  });

  it('gives nothing for no state', () => {
    expect(NavigationService.getCurrentRoute(undefined)).toBeUndefined();
  });
});

describe('drawer menu', () => {
  function openDrawerWith(store: AppStore) {
    renderApp(store);
    go(() => NavigationService.resetAndNavigateTo('App'));
  }

  it('greys the system items when the person has no system', () => {
    openDrawerWith(createAppStore());
    fireEvent.press(screen.getByTestId('menuItem1-1'));
    expect(NavigationService.getCurrentState()?.routeName).toBe('Home');
    fireEvent.press(screen.getByTestId('menuItem2-3'));
    expect(NavigationService.getCurrentState()?.routeName).toBe('Support');
  });

  it('opens a system item once a system exists', () => {
    const store = createAppStore();
    store.dispatch({
      type: 'SET_GATEWAY_GATEWAYS',
      gwId: 'gw1',
      payload: { id: 'gw1', name: 'Home' },
    });
    openDrawerWith(store);
    fireEvent.press(screen.getByTestId('menuItem1-1'));
    expect(NavigationService.getCurrentState()?.routeName).toBe('EventHistory');
  });
});
