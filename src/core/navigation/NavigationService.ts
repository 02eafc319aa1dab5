import {
  CommonActions,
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

function rootState(): NavigationState | undefined {
  return navigator?.isReady() ? navigator.getRootState() : undefined;
}

/** A route nested in `App` so that the root navigator can show a main-stack screen. */
function insideApp(routeName: string, params: Params) {
  return { screen: DRAWER_STACK, params: { screen: routeName, params } };
}

/** Shows `routeName` with `params`; with `key`, goes back to the route of that key instead. */
function navigateTo<R extends RouteName>(
  routeName: R,
  params?: RouteParams[R],
  key?: string,
): void {
  if (!navigator) return;
  if (key && showRouteByKey(key, params)) return;
  const chain = navigatorsOnScreen(rootState());
  for (let i = chain.length - 1; i >= 0; i -= 1) {
    const state = chain[i];
    if (knowsRoute(state, routeName)) {
      navigator.dispatch({
        ...CommonActions.navigate(routeName, params),
        target: state.key,
      });
      return;
    }
  }
  if (isMainStackRoute(routeName)) {
    navigator.dispatch(CommonActions.navigate(APP_ROUTE, insideApp(routeName, params)));
  }
}

/** The navigator holding the route of `key`, and that route's place in it. */
function findRouteByKey(
  state: AnyState | undefined,
  key: string,
): { holder: AnyState; index: number } | undefined {
  if (!state) return undefined;
  const index = state.routes.findIndex((route) => route.key === key);
  if (index >= 0) return { holder: state, index };
  for (const route of state.routes) {
    const found = findRouteByKey(route.state as AnyState | undefined, key);
    if (found) return found;
  }
  return undefined;
}

/** Goes back to the route of `key`, giving it `params`; false when no such route exists. */
function showRouteByKey(key: string, params: Params): boolean {
  const found = findRouteByKey(rootState(), key);
  if (!navigator || !found?.holder.key) return false;
  const later = found.holder.routes.length - 1 - found.index;
  if (later > 0) navigator.dispatch({ ...StackActions.pop(later), target: found.holder.key });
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
    if (navigator?.canGoBack()) navigator.goBack();
  },
  setShowInitialNotificationScreen(value: boolean): void {
    showInitialNotificationScreen = value;
  },
  getShowInitialNotificationScreen(): boolean {
    return showInitialNotificationScreen;
  },
};
