/*
 * Pins the path rules that database locations rely on: one leading slash, no doubled or trailing
 * ones, the last segment as key and null as the key of the root.
 */
import { childPath, keyOf, normalizePath } from './paths';

describe('database paths', () => {
  it.each([
    ['', '/', null],
    ['/', '/', null],
    ['user/u1', '/user/u1', 'u1'],
    ['/gw//g1/', '/gw/g1', 'g1'],
    ['.info/connected', '/.info/connected', 'connected'],
    ['/gw-event/g1/20240131', '/gw-event/g1/20240131', '20240131'],
  ])('%p is the location %p with the key %p', (path, normalized, key) => {
    expect(normalizePath(path)).toBe(normalized);
    // keyOf gets the raw path here, so "/gw//g1/" must give "g1" without being normalized first.
    expect(keyOf(path)).toBe(key);
  });

  // A child may span several levels or bring its own slashes.
  it.each([
    ['/', 'app-data', '/app-data'],
    ['/gw/g1', 'sensorsInclusionStatus/state', '/gw/g1/sensorsInclusionStatus/state'],
    ['/gw/g1', '/status/', '/gw/g1/status'],
  ])('the child of %p at %p is %p', (parent, child, expected) => {
    expect(childPath(parent, child)).toBe(expected);
  });

  // Either side can be refused: "a.b" fails as the parent, "b#c" as the child.
  it.each([
    ['a.b', 'x'],
    ['a', 'b#c'],
    ['a', ''],
    ['a', '.info'],
    ['a', 'x$'],
  ])('refuses the child %p / %p', (parent, child) => {
    expect(() => childPath(parent, child)).toThrow(/Invalid/);
  });
});
