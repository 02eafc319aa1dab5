/*
 * Pairs route names with the components that the navigators draw. Both tables are filled while the
 * module loads, so a route keeps the same component from one render to the next.
 */
import type React from 'react';

import { EditProfileSettingsScreen } from '../../identity/EditProfileSettingsScreen';
import { LoginScreen } from '../../identity/LoginScreen';
import { ProfileScreen } from '../../identity/ProfileScreen';
import { UserSetupScreen } from '../../identity/UserSetupScreen';
import { placeholderScreen } from '../screens/PlaceholderScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { SupportScreen } from '../screens/SupportScreen';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import { MAIN_STACK_ROUTES, ROOT_ROUTES, type RouteName } from './routeNames';

type ScreenTable = Partial<Record<RouteName, React.ComponentType<any>>>;

const BUILT_SCREENS: ScreenTable = {
  Splash: SplashScreen,
  Login: LoginScreen,
  Welcome: WelcomeScreen,
  UserSetup: UserSetupScreen,
  Profile: ProfileScreen,
  EditProfileSettingsScreen,
  Support: SupportScreen,
};

/**
 * A route missing from `BUILT_SCREENS` gets a placeholder made for its name: `Login` gives
 * `LoginScreen`, `Home` gives `placeholderScreen('Home')`.
 */
function withPlaceholders(routes: readonly RouteName[]): Record<string, React.ComponentType<any>> {
  return Object.fromEntries(
    routes.map((name) => [name, BUILT_SCREENS[name] ?? placeholderScreen(name)]),
  );
}

/**
 * `App` is left out because `RootNavigator` draws a drawer there, not a screen.
 */
export const ROOT_SCREENS = withPlaceholders(ROOT_ROUTES.filter((name) => name !== 'App'));
export const MAIN_STACK_SCREENS = withPlaceholders(MAIN_STACK_ROUTES);
