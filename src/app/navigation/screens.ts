/*
 * Merges the screen tables of the app's areas and derives from them one loader per route for the
 * root navigator and for the main stack. A route that none of the tables covers gets a
 * placeholder, so a lookup by a listed route name finds a loader. The values are functions, which
 * lets a table put off loading a screen until it is drawn.
 */
import type React from 'react';

import { alarmScreens } from '../../alarm/screens';
import { settingsScreens } from '../../alarm/settingsScreens';
import { installationScreens } from '../../devices/installationScreens';
import { devicesScreens } from '../../devices/screens';
import { identityScreens } from '../../identity/screens';
import { eventHistoryScreens } from '../../messages/eventHistoryScreens';
import { messagesScreens } from '../../messages/screens';
import { peopleScreens } from '../../people/screens';
import { placeholderScreen } from '../screens/PlaceholderScreen';
import { SupportScreen } from '../screens/SupportScreen';
import { MAIN_STACK_ROUTES, ROOT_ROUTES, type RouteName } from '../../core/navigation/routeNames';
import { lazyScreen, type ScreenTable } from '../../core/navigation/screenTable';
import { SIGN_IN_SCREENS } from './signInScreens';

const CORE_SCREENS: ScreenTable = {
  ...SIGN_IN_SCREENS,
  Support: () => SupportScreen,
};

// Each part of the app keeps its own table, so adding a screen touches only that part. This
// module, and so every table, comes with the signed-in part.
const BUILT_SCREENS: ScreenTable = {
  ...CORE_SCREENS,
  ...identityScreens,
  ...alarmScreens,
  ...settingsScreens,
  ...messagesScreens,
  ...eventHistoryScreens,
  ...devicesScreens,
  ...installationScreens,
  ...peopleScreens,
};

type AnyScreenLoader = () => React.ComponentType<any>;

function withPlaceholders(routes: readonly RouteName[]): Record<string, AnyScreenLoader> {
  // `lazyScreen` wraps the placeholder so that repeated calls give the same component; a new
  // component type on each call would make React remount the screen and lose its state.
  return Object.fromEntries(
    routes.map((name) => [name, BUILT_SCREENS[name] ?? lazyScreen(() => placeholderScreen(name))]),
  );
}

/**
 * `App` is the host that waits for this module, so it gets no loader here.
 */
export const ROOT_SCREENS = withPlaceholders(ROOT_ROUTES.filter((name) => name !== 'App'));
export const MAIN_STACK_SCREENS = withPlaceholders(MAIN_STACK_ROUTES);
