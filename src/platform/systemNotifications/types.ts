/** Whether this device lets the app show notifications at all. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** Whether an alarm notification can reach the person on this phone or browser. */
export interface AlarmNotificationReach {
  readonly permission: NotificationPermission;
  /** Android: the "alarms" channel exists and is not turned off. True where there are no channels. */
  readonly channelOn: boolean;
  /**
   * iOS: critical alerts are allowed; Android: the alarm channel may break through Do Not
   * Disturb. Null where the platform has no such setting (a browser).
   */
  readonly breaksThroughSilence: boolean | null;
}

/** The alarm channel's texts, in the phone's language; the person sees them in the settings. */
export interface AlarmChannelTexts {
  readonly name: string;
  readonly description: string;
}

/** A notification the app shows itself (a browser tab in the background). */
export interface AppNotification {
  /** A second notification with the same tag replaces the first. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  /** Runs when the person clicks the notification, after the app was brought to the front. */
  readonly onOpen: () => void;
}

export interface SystemNotifications {
  /** Creates what alarm notifications need on this device (Android's "alarms" channel); repeatable. */
  prepare(texts: AlarmChannelTexts): Promise<void>;
  reach(): Promise<AlarmNotificationReach>;
  /** Asks for permission (on iOS with critical alerts) and answers the reach afterwards. */
  requestPermission(): Promise<AlarmNotificationReach>;
  /**
   * iOS: asks for critical alerts where push was allowed before they were asked for; the system
   * shows that question only once. Elsewhere nothing.
   */
  requestCriticalAlerts(): Promise<void>;
  /** Whether openSettings can open anything here; a page cannot open the browser's settings. */
  readonly canOpenSettings: boolean;
  /** Opens the platform's notification settings for the app; false where none can be opened. */
  openSettings(): Promise<boolean>;
  /** True while the person cannot see the app (a hidden browser tab). */
  isHidden(): boolean;
  /**
   * Shows a notification of the app's own and answers whether it did. Phones answer false: the
   * system shows their pushes itself.
   */
  show(notification: AppNotification): boolean;
  /**
   * Closes the notification shown with `tag`, if it is still open. Absent where the app shows
   * no notifications of its own (phones).
   */
  close?(tag: string): void;
}
