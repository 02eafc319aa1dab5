// Every route of the app, grouped by the navigator that holds it.

export const NOTIFICATION_ROUTES = [
  'Messages',
  'Chat',
  'BackupInvitationDetails',
  'UserInvitationDetails',
  'RequestAccessConfirm',
  'RequestAccessOK',
  'RequestAccessAccepted',
  'UserInvitationReviewed',
] as const;

export const ROOT_ROUTES = [
  'Splash',
  'Login',
  'Welcome',
  'UserInvitation',
  'BackupInvitation',
  'App',
  ...NOTIFICATION_ROUTES,
] as const;

export const MAIN_STACK_ROUTES = [
  'Home',
  'EventHistory',
  'Settings',
  'ChangeName',
  'ChangeAddress',
  'ChangeArmGracePeriod',
  'ChangeAlarmGracePeriod',
  'Alarm',
  'SystemSelect',
  'UserSetup',
  'Profile',
  'Support',
  'EditProfileSettingsScreen',
  'MyBackupList',
  'Users',
  'UserAdd',
  'InvitationPreview',
  'Devices',
  'DeviceAdd',
  'DeviceRemove',
  'DeviceDetails',
  'BaseStationInstallationPreview',
  'MotionSensorInstallation',
  'DoorSensorInstallation',
  'WaterSensorInstallation',
  'SmokeSensorInstallation',
  'SelectSensor',
  'SensorInstallationPreview',
  'NearbySystems',
  'BaseStationSetup',
  'SendRequestAccept',
  ...NOTIFICATION_ROUTES,
] as const;

export const DRAWER_STACK = 'DrawerStack';
export const APP_ROUTE = 'App';

export type RootRouteName = (typeof ROOT_ROUTES)[number];
export type MainStackRouteName = (typeof MAIN_STACK_ROUTES)[number];
export type RouteName = RootRouteName | MainStackRouteName;

export type Transition = 'zoomIn' | 'zoomOut' | 'fadeIn' | 'fromLeft' | 'ease';

/** Parameters every route may carry; screens add their own. */
export type CommonRouteParams = {
  transition?: Transition;
  duration?: number;
  url?: string;
  customGoBack?: () => void;
  goBackKey?: string;
  [param: string]: unknown;
};

const rootRouteSet: ReadonlySet<string> = new Set(ROOT_ROUTES);
const mainStackRouteSet: ReadonlySet<string> = new Set(MAIN_STACK_ROUTES);

export function isRootRoute(name: string): name is RootRouteName {
  return rootRouteSet.has(name);
}

export function isMainStackRoute(name: string): name is MainStackRouteName {
  return mainStackRouteSet.has(name);
}
