// The request that the hosted push service (FCM HTTP v1) expects for one device. The local backend
// sends nothing there: phones in a hosted project get their messages this way, the web app through
// the push channel.

import type { PushMessage } from './index.js';

export interface FcmRequest {
  url: string;
  method: 'POST';
  body: {
    message: {
      token: string;
      notification?: { title: string; body: string };
      data: Record<string, string>;
      android: { priority: 'high' };
      apns: { headers: { 'apns-priority': '10' | '5' }; payload: { aps: Record<string, number> } };
    };
  };
}

export function buildFcmRequest(
  projectId: string,
  token: string,
  message: PushMessage,
): FcmRequest {
  const { notification } = message;
  const shown = notification !== undefined;
  return {
    url: `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/messages:send`,
    method: 'POST',
    body: {
      message: {
        token,
        ...(shown ? { notification: { title: notification.title, body: notification.body } } : {}),
        data: { ...message.data },
        // Data-only messages (the automatic-disarm warning) must wake a phone in the background.
        android: { priority: 'high' },
        apns: shown
          ? { headers: { 'apns-priority': '10' }, payload: { aps: {} } }
          : { headers: { 'apns-priority': '5' }, payload: { aps: { 'content-available': 1 } } },
      },
    },
  };
}
