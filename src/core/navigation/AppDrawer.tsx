import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  getFocusedRouteNameFromRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Keyboard } from 'react-native';

import { useAppDispatch } from '../hooks';
import { initializeApp } from '../pushRouting';
import { DrawerMenu } from '../screens/DrawerMenu';
import { drawerSwipeEnabled } from './routeOptions';
import { DRAWER_STACK } from './routeNames';
import { MainStack } from './MainStack';

const Drawer = createDrawerNavigator();

function drawerStackOptions({ route }: { route: RouteProp<ParamListBase> }) {
  return {
    headerShown: false,
    drawerType: 'front' as const,
    drawerStyle: { width: '100%' as const },
    swipeEnabled: drawerSwipeEnabled(getFocusedRouteNameFromRoute(route) ?? 'Home'),
  };
}

/** The `App` route: the drawer with the main stack. */
export function AppDrawer() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    Keyboard.dismiss();
    dispatch(initializeApp());
  }, [dispatch]);

  return (
    <Drawer.Navigator
      drawerContent={() => <DrawerMenu />}
      screenOptions={{ drawerPosition: 'left' }}
    >
      <Drawer.Screen name={DRAWER_STACK} component={MainStack} options={drawerStackOptions} />
    </Drawer.Navigator>
  );
}
