/*
 * Builds the phones' notification adapter once, when the module loads, and exports it as one
 * shared object. The running platform, four expo-notifications functions and React Native's
 * Linking go in as arguments, so the adapter's own logic never reaches for them directly.
 */
import Constants from 'expo-constants';
import {
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { createPhoneNotifications } from './phoneNotifications';
import type { SystemNotifications } from './types';

export type {
  AlarmChannelTexts,
  AlarmNotificationReach,
  AppNotification,
  NotificationPermission,
  SystemNotifications,
} from './types';

// expo-notifications receives no pushes here: messaging does, and this only keeps the channel
// and the permissions.
export const systemNotifications: SystemNotifications = createPhoneNotifications({
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  library: {
    getPermissionsAsync,
    requestPermissionsAsync,
    getNotificationChannelAsync,
    setNotificationChannelAsync,
  },
  packageName: Constants.expoConfig?.android?.package ?? null,
  // Linking.sendIntent works on Android only; the adapter calls it only when os is 'android'.
  sendIntent: (action, extras) => Linking.sendIntent(action, extras),
  openAppSettings: () => Linking.openSettings(),
});
