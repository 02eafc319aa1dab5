// Paths as arrays of keys. "/a/b", "a/b/" and "a//b" all name the same node.

export type Path = readonly string[];

const FORBIDDEN_KEY_CHARS = /[./#$[\]\u0000-\u001f\u007f]/;
const MAX_KEY_BYTES = 768;
/** The deepest a node may lie, counted in keys from the root (as the hosted database). */
export const MAX_DEPTH = 32;

export class InvalidPathError extends Error {
  constructor(path: string) {
    super(`Invalid database path: ${JSON.stringify(path.slice(0, 200))}`);
    this.name = 'InvalidPathError';
  }
}

export function isValidKey(key: string): boolean {
  return (
    key.length > 0 && !FORBIDDEN_KEY_CHARS.test(key) && Buffer.byteLength(key) <= MAX_KEY_BYTES
  );
}

/** Splits and checks a path; ".info" is accepted as a first key (the client's own node). */
export function parsePath(path: string): string[] {
  const keys = path.split('/').filter((key) => key !== '');
  if (keys.length > MAX_DEPTH) throw new InvalidPathError(path);
  keys.forEach((key, index) => {
    if (!isValidKey(key) && !(index === 0 && key === '.info')) throw new InvalidPathError(path);
  });
  return keys;
}

export function pathString(path: Path): string {
  return path.join('/');
}

/** True when `ancestor` is `path` itself or one of its parents. */
export function isAncestorOrSelf(ancestor: Path, path: Path): boolean {
  if (ancestor.length > path.length) return false;
  return ancestor.every((key, index) => path[index] === key);
}

/** True when one path contains the other (a write at one changes what is read at the other). */
export function overlaps(a: Path, b: Path): boolean {
  return isAncestorOrSelf(a, b) || isAncestorOrSelf(b, a);
}

/** Orders paths key by key, so that a path comes right before the paths inside it. */
export function comparePaths(a: Path, b: Path): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return a.length - b.length;
}
