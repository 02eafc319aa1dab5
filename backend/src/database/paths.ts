// Paths as arrays of keys. "/a/b", "a/b/" and "a//b" all name the same node.

export type Path = readonly string[];

const FORBIDDEN_KEY_CHARS = /[./#$[\]\u0000-\u001f\u007f]/;
const MAX_KEY_BYTES = 768;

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
