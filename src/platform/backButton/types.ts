/** The phone's system back button; browsers have none to take over. */
export interface BackButton {
  /** Runs `onBack` instead of the system's own handling, until unsubscribed. */
  subscribe(onBack: () => void): () => void;
  /** Leaves the app, as the system back button does on the first screen. */
  exitApp(): void;
}
