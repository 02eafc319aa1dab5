import type { StackScreenProps } from '@react-navigation/stack';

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
  /** Run by the top bar's left button instead of going back. */
  customGoBack?: () => void;
  /** The route key from which the left button goes back. */
  goBackKey?: string;
};

type WithCommon<Own extends object = object> = (CommonRouteParams & Own) | undefined;

// A route whose screen cannot work without its parameters: callers must pass them. The screen
// still checks what it reads, as types do not reach a navigator's state at run time.
type WithNeeded<Own extends object> = CommonRouteParams & Own;

export type ProfileFieldParam = 'alias' | 'name' | 'surname' | 'email';
export type InvitationTypeParam = 'user' | 'backup';

// The device screens work on the selected system; a `gwId` passed along is only informative.
type DeviceScreenParams = { gwId?: string };

type NotificationRouteParams = {
  Messages: WithCommon;
  Chat: WithCommon<{ chatId?: string; navigationFromEvents?: boolean }>;
  BackupInvitationDetails: WithCommon;
  UserInvitationDetails: WithCommon;
  RequestAccessConfirm: WithCommon;
  RequestAccessOK: WithCommon;
  RequestAccessAccepted: WithCommon;
  UserInvitationReviewed: WithCommon;
};

/** The parameters of every route; a route's screen reads them typed by this map. */
export type RouteParams = NotificationRouteParams & {
  Splash: WithCommon;
  Login: WithCommon;
  Welcome: WithCommon<{ url?: string }>;
  UserInvitation: WithCommon;
  BackupInvitation: WithCommon;
  App: WithCommon;
  Home: WithCommon;
  EventHistory: WithCommon;
  Settings: WithCommon;
  ChangeName: WithCommon;
  ChangeAddress: WithCommon;
  ChangeArmGracePeriod: WithCommon;
  ChangeAlarmGracePeriod: WithCommon;
  Alarm: WithCommon<{ stopAlarm?: boolean }>;
  SystemSelect: WithCommon;
  UserSetup: WithCommon;
  Profile: WithCommon;
  Support: WithCommon;
  EditProfileSettingsScreen: WithNeeded<{ fieldToUpdate: ProfileFieldParam }>;
  MyBackupList: WithCommon;
  Users: WithCommon;
  UserAdd: WithCommon<{ type?: InvitationTypeParam }>;
  InvitationPreview: WithNeeded<{
    type?: InvitationTypeParam;
    /** International form. */
    phone: string;
    name?: string;
    /** The route key of the `UserAdd` that opened it. */
    addUserKey?: string;
  }>;
  Devices: WithCommon<DeviceScreenParams>;
  DeviceAdd: WithCommon<DeviceScreenParams>;
  DeviceRemove: WithCommon<DeviceScreenParams>;
  DeviceDetails: WithNeeded<DeviceScreenParams & { deviceId: string }>;
  BaseStationInstallationPreview: WithCommon;
  MotionSensorInstallation: WithCommon;
  DoorSensorInstallation: WithCommon;
  WaterSensorInstallation: WithCommon;
  SmokeSensorInstallation: WithCommon;
  SelectSensor: WithCommon;
  /** `sensorType` is the type's name as shown, e.g. "Motion sensor". */
  SensorInstallationPreview: WithCommon<{ sensorType?: string }>;
  NearbySystems: WithCommon;
  BaseStationSetup: WithCommon;
  SendRequestAccept: WithNeeded<{ name?: string; address?: string; gatewayId: string }>;
};

/** What follows a route's name in a call: its parameters, required where its screen needs them. */
export type RouteArgs<R extends RouteName> = undefined extends RouteParams[R]
  ? [params?: RouteParams[R], key?: string]
  : [params: RouteParams[R], key?: string];

export type RootStackParams = Pick<RouteParams, RootRouteName>;

/** The props a stack hands the screen of route `R`: `route.params` typed by the map above. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RouteParams, R>;
export type MainStackParams = Pick<RouteParams, MainStackRouteName>;

const rootRouteSet: ReadonlySet<string> = new Set(ROOT_ROUTES);
const mainStackRouteSet: ReadonlySet<string> = new Set(MAIN_STACK_ROUTES);

export function isRootRoute(name: string): name is RootRouteName {
  return rootRouteSet.has(name);
}

export function isMainStackRoute(name: string): name is MainStackRouteName {
  return mainStackRouteSet.has(name);
}
