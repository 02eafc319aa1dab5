import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import {
  getFocusedRouteNameFromRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import React, { memo, useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

import { useAppDispatch } from '../../core/hooks';
import { initializeApp } from '../pushRouting';
import { DrawerMenu } from '../screens/DrawerMenu';
import { Concealed } from './Concealed';
import { drawerSwipeEnabled } from './routeOptions';
import { afterNextPaint } from '../../core/navigation/afterFirstScreen';
import { DRAWER_STACK } from '../../core/navigation/routeNames';
import { MainStack } from './MainStack';

const Drawer = createDrawerNavigator();

// The drawer is as wide as the window, so the overlay beside it is never seen; in a browser it
// would still be a Tab stop under the drawer.
const overlayStyle = Platform.OS === 'web' ? { display: 'none' as const } : undefined;

function drawerStackOptions({ route }: { route: RouteProp<ParamListBase> }) {
  return {
    headerShown: false,
    drawerType: 'front' as const,
    drawerStyle: { width: '100%' as const },
    overlayStyle,
    swipeEnabled: drawerSwipeEnabled(getFocusedRouteNameFromRoute(route) ?? 'Home'),
  };
}

// The closed menu is out of sight: it is drawn just after the first frame of the screen behind it,
// which then shows sooner.
function useDrawnAfterFirstPaint(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  return drawn;
}

// The closed drawer sits off-screen and the open one covers the screen: whichever is out of
// sight is also out of reach of the Tab key and of screen readers. Memoised, like the screen
// behind it, so that a change of the root stack (the alarm screen opening) redraws neither.
const DrawerContent = memo(function DrawerContent() {
  const open = useDrawerStatus() === 'open';
  const drawn = useDrawnAfterFirstPaint();
  return (
    <Concealed concealed={!open} testID="drawer-content">
      {drawn || open ? <DrawerMenu open={open} /> : null}
    </Concealed>
  );
});

const drawerContent = () => <DrawerContent />;

const ScreenBehindDrawer = memo(function ScreenBehindDrawer() {
  const open = useDrawerStatus() === 'open';
  return (
    <Concealed concealed={open} testID="screen-behind-drawer">
      <MainStack />
    </Concealed>
  );
});

/** The `App` route: the drawer with the main stack. */
export function AppDrawer() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    Keyboard.dismiss();
    dispatch(initializeApp());
  }, [dispatch]);

  return (
    <Drawer.Navigator drawerContent={drawerContent} screenOptions={{ drawerPosition: 'left' }}>
      <Drawer.Screen
        name={DRAWER_STACK}
        component={ScreenBehindDrawer}
        options={drawerStackOptions}
      />
    </Drawer.Navigator>
  );
}
