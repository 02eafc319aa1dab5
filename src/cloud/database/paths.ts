// Keys may not hold these; ".info" is the database's own node at the root.
const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;
const INFO_ROOT = '.info';

export function isValidKey(key: string): boolean {
  return key.length > 0 && !INVALID_KEY.test(key);
}

/** Splits a path into its keys, dropping empty parts; throws on a key the database refuses. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment.length > 0);
  segments.forEach((segment, index) => {
    if (!(isValidKey(segment) || (index === 0 && segment === INFO_ROOT))) {
      throw new Error(`Invalid database path "${path}"`);
    }
  });
  return segments;
}

export function pathOf(segments: readonly string[]): string {
  return `/${segments.join('/')}`;
}

export function normalizePath(path: string): string {
  return pathOf(pathSegments(path));
}

export function childPath(parent: string, child: string): string {
  if (pathSegments(child).length === 0) throw new Error(`Invalid child path "${child}"`);
  return normalizePath(`${parent}/${child}`);
}

export function keyOf(path: string): string | null {
  const segments = pathSegments(path);
  return segments.length === 0 ? null : segments[segments.length - 1];
}
