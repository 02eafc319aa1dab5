/*
 * Builds the browser's push service by handing createWebPush the page's localStorage, WebSocket
 * and random source, with the host from the app config.
 */
import { appConfig } from '../../platform/config';
import { auth } from '../auth';
import type { PushService } from './types';
import { createWebPush } from './webPush';

export type {
  BackgroundMessageHandler,
  PushData,
  PushMessage,
  PushNotification,
  PushService,
} from './types';

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Padding keeps two digits per byte, so 16 bytes always give 32 characters: byte 10 becomes
  // "0a", not "a".
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const push: PushService = createWebPush({
  host: appConfig.emulatorHost,
  secure: location.protocol === 'https:',
  tokenStore: {
    getItem: (key) => localStorage.getItem(key),
    setItem: (key, value) => localStorage.setItem(key, value),
  },
  connect: (url, events) => {
    const socket = new WebSocket(url);
    socket.onopen = () => events.onOpen();
    socket.onmessage = (event) => events.onFrame(event.data);
    socket.onclose = () => events.onClose();
    return socket;
  },
  randomToken,
  auth,
});
