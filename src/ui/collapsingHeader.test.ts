/*
 * Checks the collapsing header's arithmetic without rendering anything. One window height yields
 * the geometry, the collapse distance yields three ranges, and the scroll table evaluates all of
 * them at the same offsets. Expected values are worked out by hand from a window 1000 high, while
 * tiny windows and the title texts have their own cases.
 */
import {
  headerGeometry,
  headerShiftRange,
  isCollapsed,
  pictureBottom,
  pictureOpacityRange,
  titleLines,
  titleScaleRange,
  valueAt,
} from './collapsingHeader';

// A window 1000 high: H = 458, the header collapses over C = 388, the picture fades by C - 70 = 318.
const { headerHeight, collapseDistance, pictureSize } = headerGeometry(1000);
/**
 * The three ranges are built once from the same distance, so a row in the scroll table describes
 * one consistent moment.
 */
const shift = headerShiftRange(collapseDistance);
const opacity = pictureOpacityRange(collapseDistance);
const scale = titleScaleRange(collapseDistance);

describe('header geometry', () => {
  // 1000 × 0.458 = 458 for the header, 458 - 70 = 388 for the collapse, and 458 × 0.39 = 178.62
  // for the picture.
  it('takes its sizes from the window height', () => {
    expect(headerHeight).toBeCloseTo(458);
    expect(collapseDistance).toBeCloseTo(388);
    expect(pictureSize).toBeCloseTo(178.62);
  });

  // The band is 70 high and the gap 5, so 40 of extra content gives 70 + 40 + 5 = 115.
  it.each([
    [0, 75],
    [40, 115],
  ])('puts the picture above the title band and %d of extra content', (extra, bottom) => {
    expect(pictureBottom(extra)).toBe(bottom);
  });

  // At a height of 100 the header would be 45.8, less than the title band, so the distance is held
  // at 0 instead of turning negative and reversing the ranges.
  it.each([100, 0])('keeps every range ascending in a window only %d high', (windowHeight) => {
    const tiny = headerGeometry(windowHeight).collapseDistance;
    expect(tiny).toBe(0);
    for (const range of [
      headerShiftRange(tiny),
      pictureOpacityRange(tiny),
      titleScaleRange(tiny),
    ]) {
      // Equal neighbours are allowed, because with a distance of 0 all the inputs fall together at
      // 0.
      range.inputRange
        .slice(1)
        .forEach((end, i) => expect(end).toBeGreaterThanOrEqual(range.inputRange[i]));
    }
  });
});

describe('scrolling by y', () => {
  // The rows sit at and between the bends of the ranges. At 291 the title is halfway from 194 to
  // 388, so its scale is 1 - 0.3 / 2 = 0.85, and the opacity is 1 - 291 / 318 = 0.0849. Offsets of
  // -50 and 2000 show that values hold at the ends, and 387 against 388 shows where the shadow
  // begins.
  it.each`
    y       | moved   | pictureOpacity | titleScale | collapsed
    ${-50}  | ${0}    | ${1}           | ${1}       | ${false}
    ${0}    | ${0}    | ${1}           | ${1}       | ${false}
    ${159}  | ${-159} | ${0.5}         | ${1}       | ${false}
    ${194}  | ${-194} | ${0.3899}      | ${1}       | ${false}
    ${291}  | ${-291} | ${0.0849}      | ${0.85}    | ${false}
    ${318}  | ${-318} | ${0}           | ${0.8082}  | ${false}
    ${387}  | ${-387} | ${0}           | ${0.7015}  | ${false}
    ${388}  | ${-388} | ${0}           | ${0.7}     | ${true}
    ${2000} | ${-388} | ${0}           | ${0.7}     | ${true}
  `(
    'y $y: header moved $moved, picture $pictureOpacity, title $titleScale, shadow $collapsed',
    ({ y, moved, pictureOpacity, titleScale, collapsed }) => {
      expect(valueAt(shift, y)).toBeCloseTo(moved, 3);
      expect(valueAt(opacity, y)).toBeCloseTo(pictureOpacity, 3);
      expect(valueAt(scale, y)).toBeCloseTo(titleScale, 3);
      expect(isCollapsed(y, collapseDistance)).toBe(collapsed);
    },
  );
});

describe('title lines', () => {
  // Only an undefined subtitle is replaced by the system name; an empty one counts as given and
  // stays empty. An empty or undefined title moves the second text up to the first line.
  it.each`
    title        | subtitle     | systemName | first        | second
    ${'Devices'} | ${undefined} | ${'Cabin'} | ${'Devices'} | ${'Cabin'}
    ${'Devices'} | ${'Main st'} | ${'Cabin'} | ${'Devices'} | ${'Main st'}
    ${'Devices'} | ${undefined} | ${''}      | ${'Devices'} | ${''}
    ${'Devices'} | ${''}        | ${'Cabin'} | ${'Devices'} | ${''}
    ${''}        | ${'Main st'} | ${'Cabin'} | ${'Main st'} | ${''}
    ${''}        | ${undefined} | ${'Cabin'} | ${'Cabin'}   | ${''}
    ${''}        | ${undefined} | ${''}      | ${''}        | ${''}
    ${undefined} | ${undefined} | ${''}      | ${''}        | ${''}
  `(
    'title "$title", subtitle "$subtitle", system "$systemName" -> "$first" / "$second"',
    ({ title, subtitle, systemName, first, second }) => {
      expect(titleLines(title, subtitle, systemName)).toEqual({ first, second });
    },
  );
});
