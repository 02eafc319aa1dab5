import {
  CommonActions,
  DrawerActions,
  type DrawerNavigationState,
  StackActions,
  type NavigationAction,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import {
  APP_ROUTE,
  DRAWER_STACK,
  isMainStackRoute,
  isRootRoute,
  type RouteArgs,
  type RouteName,
  type RouteParams,
} from './routeNames';

type AnyState = NavigationState | PartialState<NavigationState>;
type Params = object | undefined;

/** The route on screen; its parameters are as the navigator holds them, to be checked before use. */
export type CurrentRoute = {
  routeName: string;
  params: Record<string, unknown> | undefined;
  key: string | undefined;
};

let navigator: NavigationContainerRef<ParamListBase> | null = null;
let showInitialNotificationScreen = true;

function focusedIndex(state: AnyState): number {
  return typeof state.index === 'number' ? state.index : state.routes.length - 1;
}

/** The navigators on screen, outermost first. */
function navigatorsOnScreen(state: AnyState | undefined): AnyState[] {
  const chain: AnyState[] = [];
  let current = state;
  while (current && current.routes.length > 0) {
    chain.push(current);
    current = current.routes[focusedIndex(current)]?.state as AnyState | undefined;
  }
  return chain;
}

function getCurrentRoute(state: AnyState | undefined): CurrentRoute | undefined {
  const chain = navigatorsOnScreen(state);
  const innermost = chain[chain.length - 1];
  if (!innermost) return undefined;
  const route = innermost.routes[focusedIndex(innermost)];
  return {
    routeName: route.name,
    params: route.params as Record<string, unknown> | undefined,
    key: route.key,
  };
}

function knowsRoute(state: AnyState, name: string): boolean {
  const routeNames = (state as Partial<NavigationState>).routeNames;
  return Array.isArray(routeNames) && routeNames.includes(name);
}

// Read from the state itself: importing the drawer package's helper would put the whole drawer
// into the start-up bundle.
function isOpenDrawer(state: AnyState): boolean {
  if (state.type !== 'drawer') return false;
  const drawer = state as DrawerNavigationState<ParamListBase>;
  const entry = [...(drawer.history ?? [])].reverse().find((item) => item.type === 'drawer');
  const status = entry && 'status' in entry ? entry.status : drawer.default;
  return status === 'open';
}

function rootState(): NavigationState | undefined {
  return navigator?.isReady() ? navigator.getRootState() : undefined;
}

// `pop` makes a stack go back to a route of that name it already holds instead of pushing a copy.
const SHOW_EXISTING = { pop: true } as const;

/** A route nested in `App` so that the root navigator can show a main-stack screen. */
function insideApp(routeName: string, params: Params) {
  return { screen: DRAWER_STACK, params: { screen: routeName, params, ...SHOW_EXISTING } };
}

/** Shows `routeName` with `params`; with `key`, goes back to the route of that key instead. */
function navigateTo<R extends RouteName>(routeName: R, ...[params, key]: RouteArgs<R>): void {
  if (!navigator) return;
  if (key && showRouteByKey(key, params)) return;
  const chain = navigatorsOnScreen(rootState());
  for (let i = chain.length - 1; i >= 0; i -= 1) {
    const state = chain[i];
    if (knowsRoute(state, routeName)) {
      navigator.dispatch({
        ...CommonActions.navigate(routeName, params, SHOW_EXISTING),
        target: state.key,
      });
      return;
    }
  }
  if (isMainStackRoute(routeName)) {
    navigator.dispatch(
      CommonActions.navigate(APP_ROUTE, insideApp(routeName, params), SHOW_EXISTING),
    );
  }
}

type PathStep = { holder: AnyState; index: number };

/** The navigators from the root down to the route of `key`, each with the place of the way on. */
function pathToKey(state: AnyState | undefined, key: string): PathStep[] | undefined {
  if (!state) return undefined;
  for (let index = 0; index < state.routes.length; index += 1) {
    const route = state.routes[index];
    if (route.key === key) return [{ holder: state, index }];
    const below = pathToKey(route.state as AnyState | undefined, key);
    if (below) return [{ holder: state, index }, ...below];
  }
  return undefined;
}

/** Makes the route at `step` the one its navigator shows. */
function showStep(nav: NavigationContainerRef<ParamListBase>, { holder, index }: PathStep): void {
  if (!holder.key) return;
  if (holder.type === 'stack') {
    const later = holder.routes.length - 1 - index;
    if (later > 0) nav.dispatch({ ...StackActions.pop(later), target: holder.key });
  } else if (focusedIndex(holder) !== index) {
    nav.dispatch({ ...CommonActions.navigate(holder.routes[index].name), target: holder.key });
  }
}

/** Goes back to the route of `key`, giving it `params`; false when no such route exists. */
function showRouteByKey(key: string, params: Params): boolean {
  const path = pathToKey(rootState(), key);
  if (!navigator || !path) return false;
  for (const step of path) showStep(navigator, step);
  if (params) navigator.dispatch({ ...CommonActions.setParams(params), source: key });
  return true;
}

function findNavigatorByKey(state: AnyState | undefined, key: string): AnyState | undefined {
  if (!state) return undefined;
  if (state.key === key) return state;
  for (const route of state.routes) {
    const found = findNavigatorByKey(route.state as AnyState | undefined, key);
    if (found) return found;
  }
  return undefined;
}

function singleRoute(routeName: string, params: Params, nested: boolean) {
  if (nested) {
    return {
      name: APP_ROUTE,
      state: {
        routes: [{ name: DRAWER_STACK, state: { routes: [{ name: routeName, params }] } }],
      },
    };
  }
  return { name: routeName, params };
}

function resetAndNavigateTo<R extends RouteName>(
  routeName: R,
  params?: RouteParams[R],
  key?: string,
  index = 0,
): void {
  if (!navigator) return;
  const root = rootState();
  const target = key ? findNavigatorByKey(root, key) : root;
  const atRoot = !key || target === root;
  const nested = atRoot && !isRootRoute(routeName) && isMainStackRoute(routeName);
  const routes = [singleRoute(routeName, params, nested)];
  const action = CommonActions.reset({
    index: index >= 0 && index < routes.length ? index : 0,
    routes,
  } as Parameters<typeof CommonActions.reset>[0]);
  navigator.dispatch(target?.key ? { ...action, target: target.key } : action);
}

export const NavigationService = {
  setRef(ref: NavigationContainerRef<ParamListBase> | null): void {
    navigator = ref;
  },
  getRef(): NavigationContainerRef<ParamListBase> | null {
    return navigator;
  },
  getCurrentState(): CurrentRoute | undefined {
    return getCurrentRoute(rootState());
  },
  getCurrentRoute,
  dispatch(action: NavigationAction): void {
    navigator?.dispatch(action);
  },
  navigateTo,
  resetAndNavigateTo,
  popToTop(): void {
    navigator?.dispatch(StackActions.popToTop());
  },
  goBack(): void {
    if (!navigator) return;
    // Going back from inside an open drawer closes it; the stack under it stays as it is.
    const openDrawer = navigatorsOnScreen(rootState()).find(isOpenDrawer);
    if (openDrawer?.key) {
      navigator.dispatch({ ...DrawerActions.closeDrawer(), target: openDrawer.key });
    } else if (navigator.canGoBack()) {
      navigator.goBack();
    }
  },
  setShowInitialNotificationScreen(value: boolean): void {
    showInitialNotificationScreen = value;
  },
  getShowInitialNotificationScreen(): boolean {
    return showInitialNotificationScreen;
  },
};
