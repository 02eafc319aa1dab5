/**
 * Defines the app's three foreground states and a monitor whose `subscribe` returns the
 * unsubscribe function.
 */
export type ForegroundState = 'active' | 'inactive' | 'background';

export interface AppStateMonitor {
  readonly currentState: ForegroundState;
  subscribe(callback: (state: ForegroundState) => void): () => void;
}
