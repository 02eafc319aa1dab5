/*
 * Prepares Android's alarm channel, asks for permissions and works out whether an alarm can reach
 * the person. The platform functions come in through the options, and nothing is cached: each
 * reach() reads the permission and the channel again, since the person can change both in the
 * phone's settings at any time. phoneReachOf turns those two answers into the reach without side
 * effects. openSettings uses the same reading to choose the Android page to open.
 */
import type {
  NotificationChannel,
  NotificationChannelInput,
  NotificationPermissionsRequest,
  NotificationPermissionsStatus,
} from 'expo-notifications';
// The enums alone, without the library's native side.
import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
import { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';

import type {
  AlarmChannelTexts,
  AlarmNotificationReach,
  NotificationPermission,
  SystemNotifications,
} from './types';
import { log } from '../../core/log';

/** The channel the backend names in its alarm pushes. */
export const ALARM_CHANNEL_ID = 'alarms';
/** Bundled as res/raw/alarm.wav on Android and as alarm.wav in the iOS app. */
export const ALARM_SOUND = 'alarm.wav';
/**
 * Milliseconds, alternating pause and vibration, starting with the pause: no wait, then three
 * pulses of 800 with gaps of 400 between them, 3200 in all.
 */
export const ALARM_VIBRATION_PATTERN = [0, 800, 400, 800, 400, 800];

/**
 * Android's own names for its settings pages and their extras; they must match the system's
 * strings exactly or no page opens.
 */
const CHANNEL_SETTINGS = 'android.settings.CHANNEL_NOTIFICATION_SETTINGS';
const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';
const EXTRA_CHANNEL_ID = 'android.provider.extra.CHANNEL_ID';

export type PhoneOs = 'android' | 'ios';

/** What the adapter needs of the notifications library. */
export interface NotificationsLibrary {
  /**
   * Reads the current permission without asking the person.
   */
  getPermissionsAsync(): Promise<NotificationPermissionsStatus>;
  requestPermissionsAsync(
    request: NotificationPermissionsRequest,
  ): Promise<NotificationPermissionsStatus>;
  /**
   * Null when no channel with this id exists, which counts as turned off.
   */
  getNotificationChannelAsync(id: string): Promise<NotificationChannel | null>;
  setNotificationChannelAsync(
    id: string,
    channel: NotificationChannelInput,
  ): Promise<NotificationChannel | null>;
}

export interface IntentExtra {
  readonly key: string;
  readonly value: string;
}

export interface PhoneNotificationsOptions {
  readonly os: PhoneOs;
  readonly library: NotificationsLibrary;
  /** The Android application id, for the settings pages; null when it cannot be read. */
  readonly packageName: string | null;
  /**
   * A rejection is expected where the phone has no such page; the adapter then falls back to
   * openAppSettings.
   */
  readonly sendIntent: (action: string, extras: IntentExtra[]) => Promise<void>;
  readonly openAppSettings: () => Promise<void>;
}

/**
 * Android fixes a channel's sound, vibration and importance when it is first created. Later calls
 * with the same id still update the name and description, so new texts reach existing installs but
 * a new sound or pattern does not. bypassDnd is a request the phone may not honour, which is why
 * the reach reads the channel back.
 */
export function alarmChannelInput(texts: AlarmChannelTexts): NotificationChannelInput {
  return {
    name: texts.name,
    description: texts.description,
    importance: AndroidImportance.MAX,
    sound: ALARM_SOUND,
    enableVibrate: true,
    vibrationPattern: ALARM_VIBRATION_PATTERN,
    lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
    bypassDnd: true,
    audioAttributes: {
      usage: AndroidAudioUsage.ALARM,
      contentType: AndroidAudioContentType.SONIFICATION,
    },
  };
}

// Provisional and ephemeral authorisations still deliver notifications.
const IOS_ALLOWED = [
  IosAuthorizationStatus.AUTHORIZED,
  IosAuthorizationStatus.PROVISIONAL,
  IosAuthorizationStatus.EPHEMERAL,
];

/**
 * On iOS the system's number decides before the general fields are looked at: 3 (provisional)
 * gives 'granted' even when `granted` is false. A number that is neither allowed nor "not
 * determined" counts as 'denied'.
 */
function permissionOf(status: NotificationPermissionsStatus | null | undefined, os: PhoneOs) {
  const iosStatus = status?.ios?.status;
  if (os === 'ios' && typeof iosStatus === 'number') {
    if (IOS_ALLOWED.includes(iosStatus)) return 'granted';
    return iosStatus === IosAuthorizationStatus.NOT_DETERMINED ? 'undetermined' : 'denied';
  }
  // Android comes here, and so does iOS when its number is absent. A missing answer ends as
  // 'undetermined', never as a refusal.
  if (status?.granted === true) return 'granted';
  return status?.status === 'denied' ? 'denied' : 'undetermined';
}

/**
 * A channel that does not exist has no importance and so counts as off, like one the person turned
 * off, which keeps its entry but drops to NONE.
 */
function channelIsOn(channel: NotificationChannel | null | undefined): boolean {
  const importance = channel?.importance;
  return (
    typeof importance === 'number' &&
    importance !== AndroidImportance.NONE &&
    importance !== AndroidImportance.UNKNOWN
  );
}

/** The reach from the permission answer and, on Android, the alarm channel as the phone keeps it. */
export function phoneReachOf(
  os: PhoneOs,
  status: NotificationPermissionsStatus | null | undefined,
  channel: NotificationChannel | null | undefined,
): AlarmNotificationReach {
  const permission: NotificationPermission = permissionOf(status, os);
  // iOS has no channels, so the channel argument is ignored and channelOn is fixed at true. A
  // missing answer leaves breaksThroughSilence false.
  if (os === 'ios') {
    return {
      permission,
      channelOn: true,
      breaksThroughSilence: status?.ios?.allowsCriticalAlerts === true,
    };
  }
  // A channel that is turned off can still carry bypassDnd. With importance 2 and bypassDnd true
  // the result is false, because a silent channel breaks through nothing.
  return {
    permission,
    channelOn: channelIsOn(channel),
    breaksThroughSilence: channelIsOn(channel) && channel?.bypassDnd === true,
  };
}

/**
 * Used for both questions, so asking for critical alerts later repeats the full set instead of a
 * narrower one.
 */
const PERMISSION_REQUEST: NotificationPermissionsRequest = {
  ios: { allowAlert: true, allowBadge: true, allowSound: true, allowCriticalAlerts: true },
};

/** The phones' adapter: the alarm channel and the permissions; the system shows the pushes. */
export function createPhoneNotifications(options: PhoneNotificationsOptions): SystemNotifications {
  const { os, library, packageName } = options;

  // Skips the library on iOS, where there is no channel to read.
  async function readChannel(): Promise<NotificationChannel | null> {
    return os === 'android' ? library.getNotificationChannelAsync(ALARM_CHANNEL_ID) : null;
  }

  async function reach(): Promise<AlarmNotificationReach> {
    // The two reads do not depend on each other, so they run together. If either fails, reach()
    // rejects; callers that must go on need their own catch.
    const [status, channel] = await Promise.all([library.getPermissionsAsync(), readChannel()]);
    return phoneReachOf(os, status, channel);
  }

  // The channel's page needs notifications on for the app; without them the app's page comes first.
  async function openAndroidSettings(): Promise<void> {
    // Both intents must name the app, so without a package name only the general app settings are
    // left.
    if (!packageName) return options.openAppSettings();
    // A failed read must not stop the person from getting to the settings. 'undetermined' leads to
    // the app's notification page, which does not depend on the channel.
    const { permission } = await reach().catch(() => ({ permission: 'undetermined' }));
    const extras = [{ key: EXTRA_APP_PACKAGE, value: packageName }];
    try {
      if (permission === 'granted') {
        await options.sendIntent(CHANNEL_SETTINGS, [
          ...extras,
          { key: EXTRA_CHANNEL_ID, value: ALARM_CHANNEL_ID },
        ]);
      } else {
        await options.sendIntent(APP_NOTIFICATION_SETTINGS, extras);
      }
    } catch (error) {
      // The failure is logged and not thrown, as another page can still open. Should
      // openAppSettings fail too, that rejection does reach the caller.
      log.warn('[vemora][notifications] settings page not opened', error);
      await options.openAppSettings();
    }
  }

  return {
    async prepare(texts) {
      // iOS needs no preparation, so the texts go unused there.
      if (os !== 'android') return;
      await library.setNotificationChannelAsync(ALARM_CHANNEL_ID, alarmChannelInput(texts));
    },
    reach,
    async requestPermission() {
      // The library's answer is dropped on purpose: it says nothing about the channel, so the full
      // reach is read once the person has answered.
      await library.requestPermissionsAsync(PERMISSION_REQUEST);
      return reach();
    },
    async requestCriticalAlerts() {
      // Does not report the outcome; a caller that needs it calls reach() afterwards.
      if (os === 'ios') await library.requestPermissionsAsync(PERMISSION_REQUEST);
    },
    canOpenSettings: true,
    async openSettings() {
      if (os === 'android') await openAndroidSettings();
      else await options.openAppSettings();
      return true;
    },
    isHidden: () => false,
    // The notification is ignored and its onOpen is never kept or run.
    show: () => false,
  };
}
