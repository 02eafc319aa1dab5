/*
 * Checks the two keyboard rules as plain functions of the platform name and window size, so
 * nothing has to be rendered.
 */
import { keyboardOffset, keyboardStartsVisible } from './KeyboardAwareFrame';

describe('keyboardOffset', () => {
  // Either side may be 812, so a turned phone keeps 44; 844 does not match and gets 20.
  it.each([
    ['ios', 375, 812, 44],
    ['ios', 812, 375, 44],
    ['ios', 390, 844, 20],
    ['ios', 375, 667, 20],
    ['android', 375, 812, 0],
    ['web', 1280, 800, 0],
  ])('on %s with a %dx%d window is %d', (os, width, height, offset) => {
    expect(keyboardOffset(os, { width, height })).toBe(offset);
  });
});

describe('keyboardStartsVisible', () => {
  it.each([
    ['ios', true],
    ['android', true],
    // Browsers send no keyboard events: a keyboard counted as shown would never hide.
    ['web', false],
  ])('on %s is %p', (os, visible) => {
    expect(keyboardStartsVisible(os)).toBe(visible);
  });
});
