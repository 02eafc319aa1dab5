/** The key-value record the backend puts in a push message; every value is text. */
export type PushData = Readonly<Record<string, string>>;

export interface PushNotification {
  readonly title: string;
  readonly body: string;
}

/** A shown notification has `notification`; a data message has null there. */
export interface PushMessage {
  readonly notification: PushNotification | null;
  readonly data: PushData;
}

export type BackgroundMessageHandler = (data: PushData) => Promise<void>;

export interface PushService {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  onTokenRefresh(callback: (token: string) => void): () => void;
  /** Notifications that arrive while the app is in front. */
  onNotification(callback: (message: PushMessage) => void): () => void;
  /** Data messages that arrive while the app is in front. */
  onMessage(callback: (message: PushMessage) => void): () => void;
  /** The notification whose tap opened the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /**
   * Each notification whose tap brings the app from the background to the front. Absent where
   * no tap can do that (a browser page shows its notifications itself, in the app).
   */
  onNotificationOpened?(callback: (message: PushMessage) => void): () => void;
  /** Registered once at program entry; runs for data messages while the app is not in front. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
