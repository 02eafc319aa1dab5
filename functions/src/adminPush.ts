// The push seam over firebase-admin's Cloud Messaging: the same message the FCM request builder
// makes, in the shape firebase-admin takes (it renames the fields back when it sends).

import type { AndroidConfig, ApnsConfig, Aps, Message, Messaging } from 'firebase-admin/messaging';
import type { PushDevice, PushMessage, PushTransport } from '../../backend/src/contracts.js';
import { buildFcmRequest, type FcmRequest } from '../../backend/src/services/push/fcmSender.js';

type FcmMessage = FcmRequest['body']['message'];

/** The service's answers for a token no app holds any more. */
const GONE_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

function androidOf(android: FcmMessage['android']): AndroidConfig {
  const shown = android.notification;
  if (!shown) return { priority: android.priority };
  return {
    priority: android.priority,
    notification: {
      channelId: shown.channel_id,
      priority: 'max',
      visibility: 'public',
      sound: shown.sound,
      defaultVibrateTimings: shown.default_vibrate_timings,
    },
  };
}

function apsOf(aps: FcmMessage['apns']['payload']['aps']): Aps {
  const converted: Aps = {};
  if (aps['content-available'] === 1) converted.contentAvailable = true;
  if (aps.sound) {
    converted.sound = { critical: true, name: aps.sound.name, volume: aps.sound.volume };
  }
  // Not among firebase-admin's own fields: sent as it is.
  if (aps['interruption-level']) converted['interruption-level'] = aps['interruption-level'];
  return converted;
}

function apnsOf(apns: FcmMessage['apns']): ApnsConfig {
  return { headers: { ...apns.headers }, payload: { aps: apsOf(apns.payload.aps) } };
}

/** The message for one device, as firebase-admin's `send` takes it. */
export function buildAdminMessage(projectId: string, token: string, message: PushMessage): Message {
  const built = buildFcmRequest(projectId, token, message).body.message;
  return {
    token: built.token,
    ...(built.notification ? { notification: { ...built.notification } } : {}),
    data: { ...built.data },
    android: androidOf(built.android),
    apns: apnsOf(built.apns),
  };
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

export function createAdminPush(messaging: Messaging, projectId: string): PushTransport {
  return {
    async send(_uid: string, device: PushDevice, message: PushMessage) {
      try {
        await messaging.send(buildAdminMessage(projectId, device.token, message));
        return true;
      } catch (error) {
        if (GONE_TOKEN_CODES.has(String(errorCode(error)))) return false;
        throw error;
      }
    },
  };
}
