import type { AuthService } from '../auth/types';
import { parsePushFrame } from './pushMessage';
import type { PushMessage, PushService } from './types';

/** What the push channel hears from its WebSocket. */
export interface SocketEvents {
  onOpen(): void;
  onFrame(data: unknown): void;
  /** Also a refused opening: the backend refuses a missing or stale identity token. */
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
  /** The channel is the signed-in person's: it opens with their identity token, and only then. */
  readonly auth: Pick<AuthService, 'onAuthStateChanged' | 'getIdToken'>;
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
 * The browser's stand-in for push messaging: the local backend's WebSocket channel. It is open
 * while anyone listens and a person is signed in, carries that person's identity token, closes at
 * sign-out, and is reopened with a growing delay (and a fresh identity token) when it drops.
 */
export function createWebPush(options: WebPushOptions): PushService {
  const notificationListeners = new Set<Listener>();
  const messageListeners = new Set<Listener>();
  let token: string | null = null;
  let stopFollowingAuth: (() => void) | null = null;
  let signedInUid: string | null = null;
  let socket: PushSocket | null = null;
  let connecting = false;
  // Bumped whenever the channel is closed on purpose: answers and events of older tries are dropped.
  let generation = 0;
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
    if (!wanted() || signedInUid === null || retryTimer) return;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      // A refused or expired identity token is what most often ends a channel.
      open(true);
    }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, LONGEST_RETRY_MS);
  }

  function connect(idToken: string, attempt: number): void {
    const scheme = options.secure ? 'wss' : 'ws';
    const query = `device=${encodeURIComponent(deviceToken())}&auth=${encodeURIComponent(idToken)}`;
    const isCurrent = () => attempt === generation && socket === current;
    let current: PushSocket | null = null;
    const events: SocketEvents = {
      onOpen: () => {
        if (isCurrent()) retryDelay = FIRST_RETRY_MS;
      },
      onFrame: (data) => {
        if (isCurrent()) deliver(data);
      },
      onClose: () => {
        if (!isCurrent()) return;
        socket = null;
        scheduleReconnect();
      },
    };
    try {
      current = options.connect(`${scheme}://${options.host}/.push?${query}`, events);
    } catch {
      scheduleReconnect();
      return;
    }
    socket = current;
  }

  function open(freshToken: boolean): void {
    if (socket || connecting || !wanted() || !options.host || signedInUid === null) return;
    connecting = true;
    const attempt = generation;
    options.auth.getIdToken(freshToken).then(
      (idToken) => {
        if (attempt !== generation) return;
        connecting = false;
        connect(idToken, attempt);
      },
      () => {
        if (attempt !== generation) return;
        connecting = false;
        scheduleReconnect();
      },
    );
  }

  function closeChannel(): void {
    generation += 1;
    connecting = false;
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    retryDelay = FIRST_RETRY_MS;
    const closing = socket;
    socket = null;
    closing?.close();
  }

  // Each person gets a channel of their own; nobody signed in, no channel.
  function personChanged(uid: string | null): void {
    if (uid === signedInUid) return;
    closeChannel();
    signedInUid = uid;
    open(false);
  }

  function followAuth(): void {
    if (wanted()) {
      stopFollowingAuth ??= options.auth.onAuthStateChanged((person) =>
        personChanged(person?.uid ?? null),
      );
      open(false);
      return;
    }
    stopFollowingAuth?.();
    stopFollowingAuth = null;
    signedInUid = null;
    closeChannel();
  }

  function subscribe(listeners: Set<Listener>, callback: Listener): () => void {
    const listener: Listener = (message) => callback(message);
    listeners.add(listener);
    followAuth();
    return () => {
      listeners.delete(listener);
      followAuth();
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
