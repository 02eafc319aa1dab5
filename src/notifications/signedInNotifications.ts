import type { AppStore } from '../core/storeTypes';
import { selectIsLoggedIn } from '../identity/authSelectors';
import { startHiddenPageNotifier } from './hiddenPageNotifier';

/**
 * Runs the hidden-page notifier while a person is signed in: started at sign-in, stopped at
 * sign-out. Returns the stop of both.
 */
export function notifyWhileSignedIn(store: AppStore): () => void {
  let stopNotifier: (() => void) | null = null;

  function follow(): void {
    const signedIn = selectIsLoggedIn(store.getState());
    if (signedIn && !stopNotifier) {
      stopNotifier = startHiddenPageNotifier(store);
    } else if (!signedIn && stopNotifier) {
      const stop = stopNotifier;
      stopNotifier = null;
      stop();
    }
  }

  follow();
  const unsubscribe = store.subscribe(follow);
  return () => {
    unsubscribe();
    stopNotifier?.();
    stopNotifier = null;
  };
}
