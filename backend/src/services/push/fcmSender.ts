// The request that the hosted push service (FCM HTTP v1) expects for one device. The local backend
// sends nothing there: phones in a hosted project get their messages this way, the web app through
// the push channel.

import type { PushMessage } from '../../contracts.js';

/** The Android notification channel the app creates for alarms: maximum importance, own sound. */
export const ALARM_CHANNEL_ID = 'alarms';

/** The app's own siren, bundled as Android's `res/raw/alarm` and as "alarm.wav" on iOS. */
export const ALARM_SOUND = { android: 'alarm', ios: 'alarm.wav' } as const;

interface FcmAndroidNotification {
  channel_id: string;
  notification_priority: 'PRIORITY_MAX';
  visibility: 'PUBLIC';
  // From Android 8 the channel's sound plays; this one is for older phones.
  sound: typeof ALARM_SOUND.android;
  default_vibrate_timings: true;
}

interface FcmCriticalSound {
  critical: 1;
  name: typeof ALARM_SOUND.ios;
  volume: 1;
}

interface FcmAps {
  'content-available'?: 1;
  'interruption-level'?: 'critical';
  sound?: FcmCriticalSound;
}

export interface FcmRequest {
  url: string;
  method: 'POST';
  body: {
    message: {
      token: string;
      notification?: { title: string; body: string };
      data: Record<string, string>;
      android: { priority: 'high'; notification?: FcmAndroidNotification };
      apns: {
        headers: { 'apns-priority': '10' | '5'; 'apns-push-type': 'alert' | 'background' };
        payload: { aps: FcmAps };
      };
    };
  };
}

// An alarm must be heard on a locked, silenced phone: its own channel on Android, a critical
// alert on iOS (which needs the critical-alerts entitlement). Other messages keep the defaults.
function alarmDelivery(): Pick<FcmRequest['body']['message'], 'android' | 'apns'> {
  return {
    android: {
      priority: 'high',
      notification: {
        channel_id: ALARM_CHANNEL_ID,
        notification_priority: 'PRIORITY_MAX',
        visibility: 'PUBLIC',
        sound: ALARM_SOUND.android,
        default_vibrate_timings: true,
      },
    },
    apns: {
      headers: { 'apns-priority': '10', 'apns-push-type': 'alert' },
      payload: {
        aps: {
          'interruption-level': 'critical',
          sound: { critical: 1, name: ALARM_SOUND.ios, volume: 1 },
        },
      },
    },
  };
}

function defaultDelivery(shown: boolean): Pick<FcmRequest['body']['message'], 'android' | 'apns'> {
  return {
    // Data-only messages (the automatic-disarm warning) must wake a phone in the background.
    android: { priority: 'high' },
    apns: shown
      ? { headers: { 'apns-priority': '10', 'apns-push-type': 'alert' }, payload: { aps: {} } }
      : {
          headers: { 'apns-priority': '5', 'apns-push-type': 'background' },
          payload: { aps: { 'content-available': 1 } },
        },
  };
}

export function buildFcmRequest(
  projectId: string,
  token: string,
  message: PushMessage,
): FcmRequest {
  const { notification } = message;
  const shown = notification !== undefined;
  const isAlarm = shown && message.data.type === 'ALARM';
  return {
    url: `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/messages:send`,
    method: 'POST',
    body: {
      message: {
        token,
        ...(shown ? { notification: { title: notification.title, body: notification.body } } : {}),
        data: { ...message.data },
        ...(isAlarm ? alarmDelivery() : defaultDelivery(shown)),
      },
    },
  };
}
