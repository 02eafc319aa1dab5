/*
 * Draws the outermost stack, which holds the sign-in screens, the App route and the other root
 * screens of the signed-in part. The component for each route is chosen once when the module
 * loads, the first route once per mount.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useState } from 'react';

import { Theme } from '../../ui/Theme';
import { CARD_STYLE } from './cardStyle';
import { ROOT_OPTIONS } from './routeOptions';
import {
  ROOT_ROUTES,
  type RootRouteName,
  type RootStackParams,
} from '../../core/navigation/routeNames';
import { surelySignedOut } from '../../cloud/auth/savedSession';
import { AppHost, signedInRootScreen } from './SignedInHost';
import { SIGN_IN_SCREENS } from './signInScreens';

const Stack = createStackNavigator<RootStackParams>();

const screenOptions: StackNavigationOptions = {
  headerStyle: Theme.defaultHeaderStyle,
  headerShadowVisible: false,
  cardStyle: CARD_STYLE,
};

/**
 * A name that `SIGN_IN_SCREENS` does not hold gives undefined and falls through to the signed-in
 * part.
 */
function componentFor(name: RootRouteName): React.ComponentType<any> {
  if (name === 'App') return AppHost;
  return SIGN_IN_SCREENS[name]?.() ?? signedInRootScreen(name);
}

/**
 * Built outside the component so each route keeps one component type; a new type on each redraw
 * would remount its screen.
 */
const COMPONENTS = Object.fromEntries(ROOT_ROUTES.map((name) => [name, componentFor(name)]));

// Without a saved session nothing waits for the sign-in state: Login is drawn in the first pass.
const firstRoute = (): RootRouteName => (surelySignedOut() ? 'Login' : 'Splash');

export function RootNavigator() {
  // The saved session is looked up on the first draw only; later redraws keep that answer.
  const [initialRouteName] = useState(firstRoute);
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
      {ROOT_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={COMPONENTS[name]}
          options={ROOT_OPTIONS[name]}
        />
      ))}
    </Stack.Navigator>
  );
}
