/*
 * Stands in for the app's foreground state, which a test moves by hand. A change is stored first
 * and then told to the subscribers synchronously, so a callback that reads the current state sees
 * the new one.
 */
import type { AppStateMonitor, ForegroundState } from '../platform/appState/types';

export interface FakeAppState extends AppStateMonitor {
  /** Moves the app to state; subscribers hear of it when it changes. */
  setState(state: ForegroundState): void;
  readonly listenerCount: number;
}

export function createFakeAppState(initial: ForegroundState = 'active'): FakeAppState {
  const listeners = new Set<(state: ForegroundState) => void>();
  let current = initial;
  return {
    get currentState() {
      return current;
    },
    subscribe: (callback) => {
      // A wrapper per subscription keeps the same callback, subscribed twice, as two entries that
      // end separately.
      const listener = (state: ForegroundState) => callback(state);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setState: (state) => {
      if (state === current) return;
      current = state;
      // The copy fixes who hears this change, even if a callback subscribes or unsubscribes
      // meanwhile.
      [...listeners].forEach((listener) => listener(state));
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
