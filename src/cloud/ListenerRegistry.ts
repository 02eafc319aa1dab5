import type { DatabaseLocation, ListenEvent } from './database';
import { log } from '../core/log';

interface Entry {
  readonly listenerRef: DatabaseLocation;
  readonly listenerType: ListenEvent;
}

export interface ListenerRegistryApi {
  /** Records a listen that the caller attaches itself; nothing is attached here. */
  addListener(listenerRef: DatabaseLocation, listenerType: ListenEvent): void;
  /** Detaches every callback of each entry's kind at the entry's location, then forgets them. */
  clearAll(): void;
}

export function createListenerRegistry(): ListenerRegistryApi {
  let entries: Entry[] = [];
  return {
    addListener(listenerRef, listenerType) {
      entries = [...entries, { listenerRef, listenerType }];
    },
    clearAll() {
      const detaching = entries;
      entries = [];
      for (const { listenerRef, listenerType } of detaching) {
        // One failing location must not keep the others attached.
        try {
          listenerRef.off(listenerType);
        } catch (error) {
          log.warn('[vemora][cloud] could not detach', listenerRef.path, listenerType, error);
        }
      }
    },
  };
}

/** The registry of the listeners that belong to the signed-in person, for the whole app. */
export const ListenerRegistry = createListenerRegistry();
