import { parsePushFrame } from './pushMessage';
import type { PushMessage, PushService } from './types';

/** What the push channel hears from its WebSocket. */
export interface SocketEvents {
  onOpen(): void;
  onFrame(data: unknown): void;
  onClose(): void;
}

export interface PushSocket {
  close(): void;
}

export interface TokenStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebPushOptions {
  /** The local backend's host; null when there is no push channel to talk to. */
  readonly host: string | null;
  readonly secure: boolean;
  readonly tokenStore: TokenStore;
  readonly connect: (url: string, events: SocketEvents) => PushSocket;
  readonly randomToken: () => string;
}

export const TOKEN_KEY = 'vemora.webPushToken';
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30000;

type Listener = (message: PushMessage) => void;

function loadOrCreateToken({ tokenStore, randomToken }: WebPushOptions): string {
  try {
    const stored = tokenStore.getItem(TOKEN_KEY);
    if (stored) return stored;
  } catch {
    // Storage can be unavailable (private windows); the token then lasts for this page only.
  }
  const token = randomToken();
  try {
    tokenStore.setItem(TOKEN_KEY, token);
  } catch {
    // As above.
  }
  return token;
}

/**
 * The browser's stand-in for push messaging: the local backend's WebSocket channel, open while
 * anyone listens for notifications or messages and reopened with a growing delay when it drops.
 */
export function createWebPush(options: WebPushOptions): PushService {
  const notificationListeners = new Set<Listener>();
  const messageListeners = new Set<Listener>();
  let token: string | null = null;
  let socket: PushSocket | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryDelay = FIRST_RETRY_MS;

  function deviceToken(): string {
    token ??= loadOrCreateToken(options);
    return token;
  }

  const wanted = () => notificationListeners.size + messageListeners.size > 0;

  function deliver(frame: unknown): void {
    const message = parsePushFrame(frame);
    if (!message) return;
    const listeners = message.notification ? notificationListeners : messageListeners;
    [...listeners].forEach((listener) => listener(message));
  }

  function scheduleReconnect(): void {
    if (!wanted() || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      open();
    }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, LONGEST_RETRY_MS);
  }

  function open(): void {
    if (socket || !wanted() || !options.host) return;
    const scheme = options.secure ? 'wss' : 'ws';
    const url = `${scheme}://${options.host}/.push?device=${encodeURIComponent(deviceToken())}`;
    // Events of a socket that has since been replaced or closed are ignored.
    let current: PushSocket | null = null;
    const events: SocketEvents = {
      onOpen: () => {
        if (socket === current) retryDelay = FIRST_RETRY_MS;
      },
      onFrame: (data) => {
        if (socket === current) deliver(data);
      },
      onClose: () => {
        if (socket !== current) return;
        socket = null;
        scheduleReconnect();
      },
    };
    try {
      current = options.connect(url, events);
    } catch {
      scheduleReconnect();
      return;
    }
    socket = current;
  }

  function closeWhenUnused(): void {
    if (wanted()) return;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    retryDelay = FIRST_RETRY_MS;
    const closing = socket;
    socket = null;
    closing?.close();
  }

  function subscribe(listeners: Set<Listener>, callback: Listener): () => void {
    const listener: Listener = (message) => callback(message);
    listeners.add(listener);
    open();
    return () => {
      listeners.delete(listener);
      closeWhenUnused();
    };
  }

  return {
    // The in-app banner shows the notifications, so nothing needs the browser's permission.
    hasPermission: async () => true,
    requestPermission: async () => true,
    getToken: async () => deviceToken(),
    // The device token is kept for good, so it is never renewed.
    onTokenRefresh: () => () => undefined,
    onNotification: (callback) => subscribe(notificationListeners, callback),
    onMessage: (callback) => subscribe(messageListeners, callback),
    getInitialNotification: async () => null,
    // A page has no background: the handler is accepted and never runs.
    setBackgroundMessageHandler: () => undefined,
  };
}
