import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { toPushData, toPushNotification } from './pushMessage';
import type { PushMessage, PushService } from './types';

export type {
  BackgroundMessageHandler,
  PushData,
  PushMessage,
  PushNotification,
  PushService,
} from './types';

const ANDROID_NOTIFICATION_PERMISSION_API = 33;

// Alarms come as critical alerts, which sound through silent mode and Do Not Disturb.
const IOS_PERMISSIONS = { alert: true, badge: true, sound: true, criticalAlert: true };

// The library's listeners are typed with a message, but a native module may hand over anything.
function toPushMessage(remote: RemoteMessage | null | undefined): PushMessage {
  return { notification: toPushNotification(remote?.notification), data: toPushData(remote?.data) };
}

function isAllowed(status: number): boolean {
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
}

// Since Android 13 showing notifications needs a runtime permission that messaging does not ask.
async function askPermission(): Promise<boolean> {
  if (
    Platform.OS === 'android' &&
    Number(Platform.Version) >= ANDROID_NOTIFICATION_PERMISSION_API
  ) {
    const result = await PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS');
    return result === PermissionsAndroid.RESULTS.GRANTED;
  }
  return isAllowed(await requestPermission(getMessaging(), IOS_PERMISSIONS));
}

// In front, messaging hands every message to onMessage; those with a notification were meant to
// be shown, the others are data messages.
function subscribeInFront(withNotification: boolean, callback: (m: PushMessage) => void) {
  return onMessage(getMessaging(), (remote) => {
    const message = toPushMessage(remote);
    if ((message.notification !== null) === withNotification) callback(message);
  });
}

export const push: PushService = {
  hasPermission: async () => isAllowed(await hasPermission(getMessaging())),
  requestPermission: askPermission,
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (callback) => onTokenRefresh(getMessaging(), (token) => callback(token)),
  onNotification: (callback) => subscribeInFront(true, callback),
  onMessage: (callback) => subscribeInFront(false, callback),
  getInitialNotification: async () => {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toPushMessage(remote) : null;
  },
  // A tap that launches the app comes through getInitialNotification instead.
  onNotificationOpened: (callback) =>
    onNotificationOpenedApp(getMessaging(), (remote) => callback(toPushMessage(remote))),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toPushData(remote.data))),
};
