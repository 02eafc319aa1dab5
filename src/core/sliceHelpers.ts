// Guards shared by the slice reducers: actions may carry data that came from the backend, so a
// reducer checks the shape it relies on and keeps its slice when the payload does not fit.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isListIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

// A copy of `list` with `item` placed before position `index`, clamped to the list's bounds.
export function insertAt<T>(list: readonly T[], index: number, item: T): T[] {
  const position = Math.min(Math.max(index, 0), list.length);
  return [...list.slice(0, position), item, ...list.slice(position)];
}

export function hasOwnEntry(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}
