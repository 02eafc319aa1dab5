/*
 * Puts the Firebase database SDK behind the app's own database interface. A location holds just a
 * normalised path and builds an SDK reference anew for each operation; snapshots are turned into
 * plain values and keys before they reach a callback, so callers never handle SDK types.
 */
import {
  get,
  off,
  onChildAdded,
  onChildRemoved,
  onValue,
  ref,
  update,
  type DatabaseReference,
  type DataSnapshot,
} from 'firebase/database';

import { sdkDatabase } from '../firebase/database';
import { childPath, keyOf, normalizePath } from './paths';
import type {
  ChildSnapshot,
  DatabaseLocation,
  ListenErrorCallback,
  ListenEvent,
  RealtimeDatabase,
  Unsubscribe,
} from './types';

/**
 * The SDK's key is null only for the root, which is never a child; the empty string merely
 * satisfies the type.
 */
function childOf(snapshot: DataSnapshot): ChildSnapshot {
  return { key: snapshot.key ?? '', value: snapshot.val() };
}

function cancelHandler(onError?: ListenErrorCallback): ((error: Error) => void) | undefined {
  return onError && ((error) => onError(error));
}

class FirebaseLocation implements DatabaseLocation {
  readonly path: string;
  readonly key: string | null;

  constructor(path: string) {
    this.path = normalizePath(path);
    this.key = keyOf(this.path);
  }

  // The SDK matches detaches by location or by the listen's own unsubscribe, so a fresh
  // reference per call is enough.
  private sdkRef(): DatabaseReference {
    // The SDK database is asked for here, not in the constructor, so making a location or a child
    // of one does not touch it.
    return ref(sdkDatabase(), this.path);
  }

  child(path: string): DatabaseLocation {
    return new FirebaseLocation(childPath(this.path, path));
  }

  async once(): Promise<unknown> {
    const snapshot = await get(this.sdkRef());
    return snapshot.val();
  }

  onValue(callback: (value: unknown) => void, onError?: ListenErrorCallback): Unsubscribe {
    return onValue(this.sdkRef(), (snapshot) => callback(snapshot.val()), cancelHandler(onError));
  }

  onChildAdded(
    callback: (child: ChildSnapshot, previousKey: string | null) => void,
    onError?: ListenErrorCallback,
  ): Unsubscribe {
    return onChildAdded(
      this.sdkRef(),
      (snapshot, previousKey) => callback(childOf(snapshot), previousKey ?? null),
      cancelHandler(onError),
    );
  }

  onChildRemoved(
    callback: (child: ChildSnapshot) => void,
    onError?: ListenErrorCallback,
  ): Unsubscribe {
    return onChildRemoved(
      this.sdkRef(),
      (snapshot) => callback(childOf(snapshot)),
      cancelHandler(onError),
    );
  }

  off(event?: ListenEvent): void {
    // Without an event, callbacks of all kinds at this exact path go; those at parents and
    // children stay.
    off(this.sdkRef(), event);
  }

  update(values: Readonly<Record<string, unknown>>): Promise<void> {
    // The shallow copy turns the read-only record into the plain object that the SDK's signature
    // takes.
    return update(this.sdkRef(), { ...values });
  }
}

export const firebaseDatabase: RealtimeDatabase = {
  ref: (path) => new FirebaseLocation(path),
};
