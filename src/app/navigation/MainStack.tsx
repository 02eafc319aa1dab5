/*
 * Draws the stack behind the drawer, starting at Home, with one screen for each name in
 * `MAIN_STACK_ROUTES`. Components and options are looked up by that name, and only Home's options
 * are extended here. Its button dispatches an action this stack does not handle itself, which
 * React Navigation passes up to the drawer, so the stack has to sit inside one.
 */
import { DrawerActions } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { useTranslate } from '../../i18n';
import { IconButton } from '../../ui/IconButton';
import { Theme } from '../../ui/Theme';
import { CARD_STYLE } from './cardStyle';
import { MAIN_STACK_OPTIONS, type RouteOptions } from './routeOptions';
import { MAIN_STACK_ROUTES, type MainStackParams } from '../../core/navigation/routeNames';
import { MAIN_STACK_SCREENS } from './screens';

const Stack = createStackNavigator<MainStackParams>();

const screenOptions: StackNavigationOptions = {
  headerTransparent: true,
  headerStyle: Theme.defaultHeaderStyle,
  headerShadowVisible: false,
  cardStyle: CARD_STYLE,
};

/**
 * The label comes from a hook, so the button is a component of its own.
 */
function MenuButton({ onPress }: { onPress: () => void }) {
  const t = useTranslate();
  return <IconButton icon="menu" accessibilityLabel={t('LABEL_MENU')} onPress={onPress} />;
}

// The menu button opens the drawer; the home screen's own buttons join it when that screen lands.
const homeOptions: RouteOptions = (args) => ({
  ...MAIN_STACK_OPTIONS.Home(args),
  // Written after the spread, so it replaces a `headerRight` from the table.
  headerRight: () => (
    <MenuButton onPress={() => args.navigation.dispatch(DrawerActions.openDrawer())} />
  ),
});

const options: Record<string, RouteOptions> = { ...MAIN_STACK_OPTIONS, Home: homeOptions };

/**
 * `getComponent` is called when a screen is to be drawn, so its module need not load with the
 * stack.
 */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      {MAIN_STACK_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          getComponent={MAIN_STACK_SCREENS[name]}
          options={options[name]}
        />
      ))}
    </Stack.Navigator>
  );
}
