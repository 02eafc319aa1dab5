/*
 * Keeps the open dialogs in one list and hands the whole list to every subscriber on each change.
 */
import type { DialogOptions, DialogService } from './types';

/** Dialogs kept in a queue that a host component draws, newest on top. */
export function createDrawnDialogs(): DialogService {
  let queue: readonly DialogOptions[] = [];
  const listeners = new Set<(dialogs: readonly DialogOptions[]) => void>();
  const publish = () => listeners.forEach((listener) => listener(queue));

  return {
    show(options) {
      // Builds a new array, so a list handed out earlier never changes under its holder.
      queue = [...queue, options];
      publish();
    },
    subscribe(listener) {
      listeners.add(listener);
      // A host that subscribes late still gets the dialogs already waiting.
      listener(queue);
      return () => listeners.delete(listener);
    },
    dismiss(options) {
      // Matches by identity: pass the same object that was shown, as an equal copy removes
      // nothing.
      queue = queue.filter((dialog) => dialog !== options);
      publish();
    },
  };
}
