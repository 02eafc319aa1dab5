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

import { createAppStore } from '../../app/store';
import type { AppStore } from '../storeTypes';
import { NavigationService } from './NavigationService';
import type { RouteName } from './routeNames';
import { RootNavigator } from '../../app/navigation/RootNavigator';

jest.mock('../../app/startActions', () => ({ startApp: () => () => undefined }));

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

/**
 * Throws when there is no state, so a container that is not ready fails with a clear message
 * instead of passing for an empty stack.
 */
function rootState(): NavigationState {
  const state = NavigationService.getRef()?.getRootState();
  if (!state) throw new Error('navigator not ready');
  return state;
}

const go = (fn: () => void) => act(() => fn());

/**
 * Route keys are generated at run time, so a table row cannot hold one. It names a route instead,
 * and the key is looked up when the step runs.
 */
type Step = [RouteName] | [RouteName, 'by key of', RouteName] | [RouteName, 'by unknown key'];

/** The route names of every navigator from the root inwards, e.g. "App(Home,Support) Login". */
function describeStack(state: NavigationState | undefined = rootState()): string {
  if (!state) return '';
  return state.routes
    .map((route) => {
      // A nested navigator has no state here until it has mounted; such a route is shown by its
      // bare name.
      const inner = route.state as NavigationState | undefined;
      if (!inner) return route.name;
      // The drawer holds the one main stack: show the stack's routes under App.
      const stack = route.name === 'App' ? (inner.routes[0]?.state as NavigationState) : inner;
      // Routes are joined by a bare comma: App holding Home and Support, with Login on top, reads
      // `App(Home,Support),Login`. An App whose drawer has no stack state yet reads `App()`.
      return `${route.name}(${stack ? describeStack(stack) : ''})`;
    })
    .join(',');
}

/**
 * Searches depth first and checks a route before the ones nested in it. If a name occurs twice,
 * the first one met wins.
 */
function keyOf(routeName: RouteName): string {
  const find = (state: NavigationState | undefined): string | undefined => {
    if (!state) return undefined;
    for (const route of state.routes) {
      if (route.name === routeName) return route.key;
      const inner = find(route.state as NavigationState | undefined);
      if (inner) return inner;
    }
    return undefined;
  };
  const key = find(rootState());
  if (!key) throw new Error(`no ${routeName} on the stack`);
  return key;
}

/**
 * Each step runs in its own `act`, so the next one, and `keyOf` with it, sees the state this one
 * left.
 */
function runSteps(steps: Step[]) {
  for (const [routeName, how, keyRoute] of steps) {
    if (how === 'by key of') {
      const key = keyOf(keyRoute);
      go(() => NavigationService.navigateTo(routeName, undefined, key));
    } else if (how === 'by unknown key') {
      go(() => NavigationService.navigateTo(routeName, undefined, 'no-such-key'));
    } else {
      go(() => NavigationService.navigateTo(routeName));
    }
  }
}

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

  // Login has no nested navigator and the root does not know Support, so the service navigates to
  // App with Support nested in it. Login stays underneath.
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

  // The service asks the navigators from the innermost outwards, so the main stack takes Messages.
  // Asking the root first would put a second root route on top of App.
  it('shows a route known to both navigators in the one on screen', () => {
    renderApp();
    go(() => NavigationService.resetAndNavigateTo('App'));
    go(() => NavigationService.navigateTo('Messages', { goBackKey: 'home' }));
    const current = NavigationService.getCurrentState();
    expect(current?.routeName).toBe('Messages');
    expect(current?.params).toEqual({ goBackKey: 'home' });
    expect(rootState().routes.map((route) => route.name)).toEqual(['App']);
  });

  // Neither the main stack nor the drawer knows Login, so the search ends at the root.
  it('goes outwards to the root for a root-only route', () => {
    renderApp();
    go(() => NavigationService.resetAndNavigateTo('App'));
    go(() => NavigationService.navigateTo('Login'));
    expect(NavigationService.getCurrentState()?.routeName).toBe('Login');
  });

  // Messages and Login become the single root route themselves. Home exists only in the main
  // stack, so it is wrapped in App and the drawer, and the parameters must still reach it.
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
    go(() => NavigationService.navigateTo('EditProfileSettingsScreen', { fieldToUpdate: 'alias' }));
    go(() => NavigationService.goBack());
    expect(NavigationService.getCurrentState()?.routeName).toBe('Profile');
    go(() => NavigationService.navigateTo('Support'));
    go(() => NavigationService.popToTop());
    expect(NavigationService.getCurrentState()?.routeName).toBe('Home');
  });

  // Each row gives the steps taken after App opens on Home, then the stack expected. In the second
  // row Alarm and Chat give Home, Alarm, Chat; asking for Alarm again removes Chat and adds
  // nothing. In the last row the root pops Login, then the main stack pops Profile.
  it.each<[string, Step[], string]>([
    ['back to the first route', [['Support'], ['Home']], 'App(Home)'],
    ['back to a route in the middle', [['Alarm'], ['Chat'], ['Alarm']], 'App(Home,Alarm)'],
    ['to the route on screen', [['Support'], ['Support']], 'App(Home,Support)'],
    ['to a route not on the stack', [['Support'], ['Profile']], 'App(Home,Support,Profile)'],
    ['out of a root route back into App', [['Profile'], ['Login'], ['Home']], 'App(Home)'],
    ['out of a root route to a route not in App', [['Login'], ['Support']], 'App(Home,Support)'],
    ['by a key that is gone, by name', [['Support'], ['Home', 'by unknown key']], 'App(Home)'],
    [
      'by key, out of a root route',
      [['Profile'], ['Login'], ['Home', 'by key of', 'Home']],
      'App(Home)',
    ],
  ])('shows a route already on the stack instead of stacking a copy: %s', (_, steps, expected) => {
    renderApp();
    go(() => NavigationService.resetAndNavigateTo('App'));
    runSteps(steps);
    expect(describeStack()).toBe(expected);
    expect(NavigationService.getCurrentState()?.routeName).toBe(steps[steps.length - 1][0]);
  });

  // Going back to Alarm must not bring back its old parameters: `stopAlarm` was true on the first
  // visit and has to be false now.
  it('gives the route it goes back to the new parameters', () => {
    renderApp();
    go(() => NavigationService.resetAndNavigateTo('App'));
    go(() => NavigationService.navigateTo('Alarm', { stopAlarm: true }));
    go(() => NavigationService.navigateTo('Chat'));
    go(() => NavigationService.navigateTo('Alarm', { stopAlarm: false }));
    expect(NavigationService.getCurrentState()).toMatchObject({
      routeName: 'Alarm',
      params: { stopAlarm: false },
    });
  });

  // The flag lives in the module and needs no navigator. It starts as true and is left false here,
  // which later tests in this file would see.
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
    go(() => NavigationService.navigateTo('EditProfileSettingsScreen', { fieldToUpdate: 'alias' }));
    go(() => NavigationService.navigateTo('Home', { goBackKey: 'refreshed' }, homeKey));
    expect(NavigationService.getCurrentState()).toMatchObject({
      routeName: 'Home',
      key: homeKey,
      params: { goBackKey: 'refreshed' },
    });
  });

  it.each<[string, RouteName[], string]>([
    ['on the first route', [], 'App(Home)'],
    ['over a deeper route', ['EventHistory'], 'App(Home,EventHistory)'],
  ])(
    'closes the open drawer when going back %s, and stays on the same screen',
    (_, routes, expected) => {
      renderApp();
      go(() => NavigationService.resetAndNavigateTo('App'));
      for (const routeName of routes) go(() => NavigationService.navigateTo(routeName));
      // A function, because each action yields a new state object; one read before `goBack` would
      // still say open.
      const drawerState = () => rootState().routes[0].state as DrawerNavigationState<ParamListBase>;
      go(() => NavigationService.dispatch(DrawerActions.openDrawer()));
      expect(getDrawerStatusFromState(drawerState())).toBe('open');
      go(() => NavigationService.goBack());
      expect(getDrawerStatusFromState(drawerState())).toBe('closed');
      expect(describeStack()).toBe(expected);
    },
  );

  it('goes back in the stack once the drawer is closed', () => {
    renderApp();
    go(() => NavigationService.resetAndNavigateTo('App'));
    go(() => NavigationService.navigateTo('EventHistory'));
    go(() => NavigationService.dispatch(DrawerActions.openDrawer()));
    go(() => NavigationService.goBack());
    // The first call only closed the drawer; this one finds it closed and leaves EventHistory.
    go(() => NavigationService.goBack());
    expect(describeStack()).toBe('App(Home)');
  });

  it('gives nothing for no state', () => {
    expect(NavigationService.getCurrentRoute(undefined)).toBeUndefined();
  });
});

describe('drawer menu', () => {
  function openDrawerWith(store: AppStore) {
    renderApp(store);
    go(() => NavigationService.resetAndNavigateTo('App'));
    go(() => NavigationService.dispatch(DrawerActions.openDrawer()));
  }

  it('greys the system items when the person has no system', () => {
    openDrawerWith(createAppStore());
    fireEvent.press(screen.getByTestId('menuItem1-1'));
    expect(NavigationService.getCurrentState()?.routeName).toBe('Home');
    // Support needs no system. Its press getting through shows that the one before did nothing
    // because the item was greyed.
    fireEvent.press(screen.getByTestId('menuItem2-3'));
    expect(NavigationService.getCurrentState()?.routeName).toBe('Support');
  });

  it('opens a system item once a system exists', () => {
    const store = createAppStore();
    // Dispatched before rendering, so the menu is first drawn with a system present. "Home" is the
    // gateway's name here and has no link to the route.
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
