import { appState } from '../platform/appState';
import { localePort } from '../platform/locale';

const listeners = new Set<() => void>();

// The phone's languages can change while the app stays in memory; the platform is read again
// only when someone next asks, so a return to the foreground costs nothing by itself.
function localeMayHaveChanged(): void {
  localePort.forget?.();
  [...listeners].forEach((listener) => listener());
}

// Only a return from the background: a change of language takes the person out of the app, and
// the moves between "inactive" and "active" at launch must not cost a second read.
function onReturnToForeground(callback: () => void): () => void {
  let wentBehind = false;
  return appState.subscribe((state) => {
    if (state === 'background') wentBehind = true;
    if (state !== 'active' || !wentBehind) return;
    wentBehind = false;
    callback();
  });
}

/** Calls `listener` whenever the phone's locale may have changed; hands back the stop. */
export function subscribeToLocaleChanges(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/**
 * Watches the platform for changes of the phone's locale, on behalf of the subscribers: each
 * return from the background, and whatever the platform itself tells of. Hands back the stop.
 */
export function followLocaleChanges(): () => void {
  const stopAppState = onReturnToForeground(localeMayHaveChanged);
  const stopPort = localePort.onChange?.(localeMayHaveChanged);
  return () => {
    stopAppState();
    stopPort?.();
  };
}
