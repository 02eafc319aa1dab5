/*
 * Builds the outer stack of the app, which opens on `Splash` and makes one screen per entry of
 * `ROOT_ROUTES`, with its component and options looked up by route name.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { Theme } from '../../ui/Theme';
import { AppDrawer } from './AppDrawer';
import { buildOptionsTable, ROOT_TOP_BARS } from './routeOptions';
import { ROOT_ROUTES, type RootStackParams } from './routeNames';
import { ROOT_SCREENS } from './screens';

const Stack = createStackNavigator<RootStackParams>();

const screenOptions: StackNavigationOptions = {
  headerStyle: Theme.defaultHeaderStyle,
  headerShadowVisible: false,
};

const options = buildOptionsTable(ROOT_TOP_BARS);

export function RootNavigator() {
  // `App` is the one name without an entry in `ROOT_SCREENS`, so it must get `AppDrawer` here.
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
      {ROOT_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={name === 'App' ? AppDrawer : ROOT_SCREENS[name]}
          options={options[name]}
        />
      ))}
    </Stack.Navigator>
  );
}
