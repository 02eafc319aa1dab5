/*
 * Turns short descriptions of top bars into the option functions that a stack navigator calls for
 * its routes. The tables are built at module load through `buildOptionsTable`, which wraps each
 * entry with `optionsFor`; the wrapped function runs later, with the route and navigation at hand,
 * and merges the transition from the route's parameters with the header settings of the bar. The
 * main stack's table also decides where the drawer may be swiped open, so one entry governs both
 * the header and the drawer.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import React from 'react';

import { selectSelectedSystemName } from '../../alarm/gatewaysSelectors';
import { useAppSelector } from '../../core/hooks';
import { translateWith, useTranslate } from '../../i18n';
import { HeaderLeftButton } from '../../ui/HeaderLeftButton';
import { HeaderTitle } from '../../ui/HeaderTitle';
import { Theme } from '../../ui/Theme';
import type { RouteName } from '../../core/navigation/routeNames';
import { transitionFor } from './transitions';

/**
 * `none` hides the whole header, while `noLeft` keeps the header and leaves its left side empty.
 */
type LeftButton = 'none' | 'back' | 'close' | 'noLeft';

/** What a route's top bar shows; absent flags keep the navigator's defaults. */
export type TopBar = {
  left: LeftButton;
  title?: string;
  /** The title keeps the built-in text of the device language: the backend's texts pass it by. */
  titleAtLoad?: boolean;
  /**
   * Keeps the selected system's name from being drawn under the title.
   */
  titleOnly?: boolean;
  primary?: boolean;
  noGestures?: boolean;
  noRight?: boolean;
  /**
   * The swipe check looks for `unlocked` alone, so `lockedClosed` and an absent value both keep
   * the drawer from being swiped open.
   */
  drawer?: 'unlocked' | 'lockedClosed';
};

const none = (extra: Partial<TopBar> = {}): TopBar => ({ left: 'none', ...extra });
const back = (extra: Partial<TopBar> = {}): TopBar => ({ left: 'back', ...extra });
const close = (extra: Partial<TopBar> = {}): TopBar => ({ left: 'close', ...extra });
/**
 * The bar of a step-by-step screen. Entries that need more spread the result and add to it:
 * `DeviceAdd` takes `guide('DEVICE_ADD_TITLE', 'back')` and then sets `titleOnly` and
 * `titleAtLoad`.
 */
const guide = (title: string, left: LeftButton = 'close'): TopBar => ({
  left,
  title,
  noRight: true,
  primary: true,
  noGestures: true,
});

/**
 * Spread into both the root and the main stack table, so these screens look the same whichever
 * navigator shows them; a change here reaches both.
 */
export const NOTIFICATION_TOP_BARS: Record<string, TopBar> = {
  Messages: back({
    noRight: true,
    title: 'NOTIFICATIONS_TITLE',
    titleOnly: true,
    primary: true,
    drawer: 'lockedClosed',
    noGestures: true,
  }),
  Chat: back({ noGestures: true }),
  BackupInvitationDetails: back(),
  UserInvitationDetails: back(),
  RequestAccessConfirm: back(),
  RequestAccessOK: { left: 'noLeft' },
  RequestAccessAccepted: { left: 'noLeft' },
  UserInvitationReviewed: { left: 'noLeft' },
};

export const ROOT_TOP_BARS: Record<string, TopBar> = {
  Splash: none(),
  Login: none(),
  Welcome: none(),
  UserInvitation: none(),
  BackupInvitation: none(),
  App: none(),
  ...NOTIFICATION_TOP_BARS,
};

export const MAIN_STACK_TOP_BARS: Record<string, TopBar> = {
  Home: { left: 'noLeft', drawer: 'unlocked' },
  EventHistory: back({ drawer: 'unlocked' }),
  Settings: close(),
  ChangeName: back(),
  ChangeAddress: back(),
  ChangeArmGracePeriod: back(),
  ChangeAlarmGracePeriod: back(),
  Alarm: none({ noGestures: true }),
  SystemSelect: none({ noGestures: true }),
  UserSetup: none({ noGestures: true }),
  Profile: close(),
  Support: close(),
  EditProfileSettingsScreen: back(),
  MyBackupList: close({ title: 'MY_BACKUP_LIST_TITLE', titleOnly: true, primary: true }),
  Users: back({ drawer: 'unlocked' }),
  UserAdd: back({ title: 'USERS_ADD_USER_TITLE', primary: true }),
  InvitationPreview: back(),
  Devices: back({ drawer: 'unlocked' }),
  DeviceAdd: {
    ...guide('DEVICE_ADD_TITLE', 'back'),
    titleOnly: true,
    titleAtLoad: true,
  },
  DeviceRemove: {
    ...guide('DEVICE_REMOVE_TITLE', 'back'),
    titleOnly: true,
    titleAtLoad: true,
  },
  DeviceDetails: back({ noRight: true }),
  BaseStationInstallationPreview: none({ noGestures: true }),
  MotionSensorInstallation: guide('MOTION_SENSOR_INSTALLATION_TITLE'),
  DoorSensorInstallation: guide('DOOR_SENSOR_INSTALLATION_TITLE'),
  WaterSensorInstallation: guide('WATER_SENSOR_INSTALLATION_TITLE', 'back'),
  SmokeSensorInstallation: guide('SMOKE_SENSOR_INSTALLATION_TITLE'),
  SelectSensor: guide('CHOOSE_SENSOR'),
  SensorInstallationPreview: none({ noGestures: true }),
  NearbySystems: {
    ...guide('BASE_STATION_INSTALLATION_TITLE'),
    titleOnly: true,
    titleAtLoad: true,
  },
  BaseStationSetup: {
    ...guide('BASE_STATION_INSTALLATION_TITLE', 'noLeft'),
    titleOnly: true,
    titleAtLoad: true,
  },
  SendRequestAccept: close(),
  ...NOTIFICATION_TOP_BARS,
};

type OptionsArgs = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};
export type RouteOptions = (args: OptionsArgs) => StackNavigationOptions;

function leftButton(left: LeftButton, navigation: OptionsArgs['navigation']) {
  // A function that draws nothing is needed here: with `headerLeft` undefined the stack would put
  // its own back button in place.
  if (left !== 'back' && left !== 'close') return () => null;
  return function TopBarLeftButton() {
    return <HeaderLeftButton navigation={navigation} closeIcon={left === 'close'} />;
  };
}

// Without the backend's texts: what the table gave at program load, before any had arrived.
const builtInText = translateWith(null);

function titleElement(bar: TopBar) {
  const key = bar.title;
  // Drawing nothing keeps the stack from falling back to the route's name as the title, as it does
  // when `headerTitle` is undefined.
  if (!key) return () => null;
  return function TopBarTitle() {
    const t = useTranslate();
    const systemName = useAppSelector(selectSelectedSystemName);
    // `t` comes from a hook and is therefore fetched above in both cases; only the choice between
    // the two translators depends on the bar.
    const title = bar.titleAtLoad ? builtInText(key) : t(key);
    return <HeaderTitle title={title} subtitle={systemName} noSubtitle={bar.titleOnly ?? false} />;
  };
}

/** Builds a route's options once. */
export function optionsFor(bar: TopBar): RouteOptions {
  return ({ navigation, route }) => {
    // The transition is read from the parameters of the route at hand, so one entry can animate
    // differently from visit to visit. The spread makes a new object, which the lines below may
    // then change.
    const options: StackNavigationOptions = { ...transitionFor(route.params) };
    if (bar.noGestures) options.gestureEnabled = false;
    // Gestures are settled before this early return, so `Alarm`, with `none({ noGestures: true
    // })`, gets both a hidden header and `gestureEnabled: false`. Title, right side and colours
    // would have no effect on a hidden header.
    if (bar.left === 'none') {
      options.headerShown = false;
      return options;
    }
    options.headerShown = true;
    options.headerLeft = leftButton(bar.left, navigation);
    options.headerTitle = titleElement(bar);
    options.headerTitleAlign = 'center';
    if (bar.noRight) options.headerRight = () => null;
    if (bar.primary) {
      options.headerTransparent = false;
      options.headerStyle = Theme.primaryHeaderStyle;
    }
    return options;
  };
}

export function buildOptionsTable(bars: Record<string, TopBar>): Record<string, RouteOptions> {
  return Object.fromEntries(Object.entries(bars).map(([name, bar]) => [name, optionsFor(bar)]));
}

export const ROOT_OPTIONS = buildOptionsTable(ROOT_TOP_BARS);
export const MAIN_STACK_OPTIONS = buildOptionsTable(MAIN_STACK_TOP_BARS);

/** Whether the drawer may be swiped open while `routeName` shows. */
export function drawerSwipeEnabled(routeName: RouteName | string | undefined): boolean {
  // No route name counts as `Home`, whose entry is `unlocked`, so the answer is true. A name
  // without an entry gives undefined and so false.
  return MAIN_STACK_TOP_BARS[routeName ?? 'Home']?.drawer === 'unlocked';
}
