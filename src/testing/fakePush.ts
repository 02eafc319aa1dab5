/*
 * Holds a push service's state in closures so that a test can play both the platform and the
 * server. Subscribers sit in one set per kind, and the sending methods pass through `emit`, which
 * calls them before returning. Permission, token and initial message are plain variables that the
 * app's async calls read when they run.
 */
import type {
  BackgroundMessageHandler,
  PushData,
  PushMessage,
  PushNotification,
  PushService,
} from '../cloud/push/types';

type Kind = 'notification' | 'message' | 'tokenRefresh';

/** A push service driven by the test: it delivers what the test sends, synchronously. */
export interface FakePush extends PushService {
  /** What hasPermission answers, and what requestPermission grants (and then answers). */
  setPermission(granted: boolean, grantedOnRequest?: boolean): void;
  readonly permissionRequests: number;
  setToken(token: string): void;
  failToken(error: Error): void;
  refreshToken(token: string): void;
  showNotification(notification: PushNotification, data?: PushData): void;
  sendDataMessage(data: PushData): void;
  setInitialNotification(message: PushMessage | null): void;
  /** Runs the registered background handler as the platform would; fails when none is set. */
  runInBackground(data: PushData): Promise<void>;
  listenerCount(kind: Kind): number;
}

export function createFakePush(): FakePush {
  const notificationListeners = new Set<(message: PushMessage) => void>();
  const messageListeners = new Set<(message: PushMessage) => void>();
  const tokenListeners = new Set<(token: string) => void>();
  const byKind = {
    notification: notificationListeners,
    message: messageListeners,
    tokenRefresh: tokenListeners,
  };
  let granted = false;
  let grantedOnRequest = true;
  let permissionRequests = 0;
  // Holds either the token or the error that getToken throws; whichever was set last wins.
  let token: string | Error = 'fake-push-token';
  let initialNotification: PushMessage | null = null;
  let backgroundHandler: BackgroundMessageHandler | null = null;

  function subscribe<T>(listeners: Set<(value: T) => void>, callback: (value: T) => void) {
    const listener = (value: T) => callback(value);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  function emit<T>(listeners: Set<(value: T) => void>, value: T): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not change who hears this value.
    [...listeners].forEach((listener) => listener(value));
  }

  return {
    hasPermission: async () => granted,
    requestPermission: async () => {
      permissionRequests += 1;
      // A permission once granted stays granted by further requests. After setPermission(false,
      // false) the result is false || false, so the request is denied.
      granted = granted || grantedOnRequest;
      return granted;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    getToken: async () => {
      if (token instanceof Error) throw token;
      return token;
    },
    onTokenRefresh: (callback) => subscribe(tokenListeners, callback),
    onNotification: (callback) => subscribe(notificationListeners, callback),
    onMessage: (callback) => subscribe(messageListeners, callback),
    // Reading does not use the message up; it is returned again until setInitialNotification
    // replaces it.
    getInitialNotification: async () => initialNotification,
    setBackgroundMessageHandler: (handler) => {
      backgroundHandler = handler;
    },
    // Leaving out the second argument sets it back to true, so setPermission(false) makes the next
    // request succeed even after an earlier setPermission(false, false).
    setPermission: (now, onRequest = true) => {
      granted = now;
      grantedOnRequest = onRequest;
    },
    // Changes what getToken answers without telling the refresh listeners; refreshToken does both.
    setToken: (next) => {
      token = next;
    },
    failToken: (error) => {
      token = error;
    },
    refreshToken: (next) => {
      // Stored before the listeners run, so one that calls getToken gets the new token.
      token = next;
      emit(tokenListeners, next);
    },
    showNotification: (notification, data = {}) =>
      emit(notificationListeners, { notification, data }),
    sendDataMessage: (data) => emit(messageListeners, { notification: null, data }),
    setInitialNotification: (message) => {
      initialNotification = message;
    },
    runInBackground: async (data) => {
      if (!backgroundHandler) throw new Error('No background message handler is registered');
      // Awaited, so the caller's promise settles after the handler's work and rejects if the
      // handler does.
      await backgroundHandler(data);
    },
    listenerCount: (kind) => byKind[kind].size,
  };
}
