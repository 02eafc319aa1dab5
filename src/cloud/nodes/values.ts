// Readers for values that come from the database. Every node can hold anything, so each reader
// answers undefined (or an empty default) for a value of the wrong type instead of trusting it.

export type NodeMap = Readonly<Record<string, unknown>>;

/** A node with children. The database hands out records keyed 0..n as arrays; those count too. */
export function recordOf(value: unknown): NodeMap | undefined {
  if (Array.isArray(value)) {
    const entries = value.flatMap((child: unknown, index) =>
      child === null || child === undefined ? [] : [[String(index), child] as const],
    );
    return Object.fromEntries(entries);
  }
  return typeof value === 'object' && value !== null ? (value as NodeMap) : undefined;
}

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The database's flag rule: present, non-empty, non-zero and not false. */
export function isFlagSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== 0 && value !== '';
}

/** A flag that may be missing: absent stays absent, anything else follows the flag rule. */
export function flagOf(value: unknown): boolean | undefined {
  return value === null || value === undefined ? undefined : isFlagSet(value);
}

/** The children of a map node parsed one by one, in the node's key order; rejects are left out. */
export function mapOf<T>(
  value: unknown,
  parse: (child: unknown, key: string) => T | null | undefined,
): Record<string, T> {
  const entries = Object.entries(recordOf(value) ?? {}).flatMap(([key, child]) => {
    const parsed = parse(child, key);
    return parsed === null || parsed === undefined ? [] : [[key, parsed] as const];
  });
  // fromEntries defines every key as an own field, "__proto__" included.
  return Object.fromEntries(entries);
}

/** The children of a map node as a list, each parsed with its key, in the node's key order. */
export function listOf<T>(
  value: unknown,
  parse: (child: unknown, key: string) => T | null | undefined,
): T[] {
  return Object.values(mapOf(value, parse));
}

/** Only the fields whose value is defined, so that absent fields stay absent in the result. */
export function defined<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;
}
