export type ListenEvent = 'value' | 'child_added' | 'child_removed';

export interface ChildSnapshot {
  readonly key: string;
  readonly value: unknown;
}

/** Called when the database refuses or cancels a listen, for instance for lack of read access. */
export type ListenErrorCallback = (error: Error) => void;

/** Detaches one callback and no other; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * One node of the realtime database. A listen returns its own detach, which leaves the other
 * callbacks at the node alone; `off` detaches by location (and optionally event kind), so any
 * location object for the same path detaches every callback held there.
 */
export interface DatabaseLocation {
  /** "/" for the root, otherwise "/" followed by the keys joined with "/". */
  readonly path: string;
  /** The last key of the path; null at the root. */
  readonly key: string | null;
  child(path: string): DatabaseLocation;
  /** The node's value, or null when it does not exist. */
  once(): Promise<unknown>;
  /** The current value at once, then again after every change at or below this node. */
  onValue(callback: (value: unknown) => void, onError?: ListenErrorCallback): Unsubscribe;
  /** Every existing child in key order, then each new child; with the key of the child before it. */
  onChildAdded(
    callback: (child: ChildSnapshot, previousKey: string | null) => void,
    onError?: ListenErrorCallback,
  ): Unsubscribe;
  onChildRemoved(
    callback: (child: ChildSnapshot) => void,
    onError?: ListenErrorCallback,
  ): Unsubscribe;
  /** Detaches the callbacks held at exactly this node: all of them, or those of one kind. */
  off(event?: ListenEvent): void;
  /** Writes the named children (keys may be relative paths) and leaves the others. */
  update(values: Readonly<Record<string, unknown>>): Promise<void>;
}

export interface RealtimeDatabase {
  ref(path: string): DatabaseLocation;
}
