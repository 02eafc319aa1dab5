/*
 * Checks the touch area arithmetic on plain numbers and style objects, without rendering anything.
 * The first tables cover the steps separately: reading a slop, finding what a minimum size still
 * lacks, and growing a style. The `touchArea` table then runs them combined for both modes, and
 * the last test reverses the growth to get the drawing's size back.
 */
import type { ViewStyle } from 'react-native';

import { drawingSize, grownStyle, slopOf, slopToReach, touchArea } from './touchArea';

/**
 * The order is top, bottom, left, right, not the clockwise order of CSS shorthands.
 */
const slop = (top: number, bottom: number, left: number, right: number) => ({
  top,
  bottom,
  left,
  right,
});

describe('slopOf', () => {
  // A side that is missing, negative, NaN or not a number counts as 0 by itself, without
  // discarding the valid sides next to it.
  it.each`
    hitSlop                               | sides
    ${undefined}                          | ${slop(0, 0, 0, 0)}
    ${null}                               | ${slop(0, 0, 0, 0)}
    ${25}                                 | ${slop(25, 25, 25, 25)}
    ${-3}                                 | ${slop(0, 0, 0, 0)}
    ${{ top: 15, bottom: 15, left: 10 }}  | ${slop(15, 15, 10, 0)}
    ${{ top: Number.NaN, right: 'wide' }} | ${slop(0, 0, 0, 0)}
  `('reads $hitSlop as four sides', ({ hitSlop, sides }) => {
    expect(slopOf(hitSlop)).toEqual(sides);
  });
});

describe('slopToReach', () => {
  // The shortfall is split over two opposite sides and rounded up: 44 - 17.5 = 26.5, half is
  // 13.25, so each side gets 14. A size of zero gets nothing, as the control is not drawn.
  it.each`
    size                             | minimum | sides
    ${null}                          | ${44}   | ${slop(0, 0, 0, 0)}
    ${{ width: 0, height: 0 }}       | ${44}   | ${slop(0, 0, 0, 0)}
    ${{ width: 34, height: 12 }}     | ${24}   | ${slop(6, 6, 0, 0)}
    ${{ width: 17.5, height: 17.5 }} | ${44}   | ${slop(14, 14, 14, 14)}
    ${{ width: 60, height: 70 }}     | ${44}   | ${slop(0, 0, 0, 0)}
  `('grows $size to $minimum by $sides', ({ size, minimum, sides }) => {
    expect(slopToReach(size, minimum)).toEqual(sides);
  });
});

describe('grownStyle', () => {
  // In the spacing row, padding becomes 4 + 5 = 9, margin 10 - 5 = 5 and `minHeight` 20 + 5 + 5 =
  // 30. A percentage width blocks both left and right, while an automatic left margin blocks only
  // the left.
  it.each`
    case                                      | style                                                | sides                   | expected
    ${'a link sized by its text'}             | ${{ flexDirection: 'row' }}                          | ${slop(15, 15, 10, 10)} | ${{ paddingTop: 15, paddingBottom: 15, paddingLeft: 10, paddingRight: 10, marginTop: -15, marginBottom: -15, marginLeft: -10, marginRight: -10 }}
    ${'a button of fixed size'}               | ${{ width: 60, height: 70 }}                         | ${slop(25, 25, 25, 25)} | ${{ width: 110, height: 120, paddingTop: 25, paddingBottom: 25, paddingLeft: 25, paddingRight: 25, marginTop: -25, marginBottom: -25, marginLeft: -25, marginRight: -25 }}
    ${'spacing of its own added to'}          | ${{ padding: 4, marginVertical: 10, minHeight: 20 }} | ${slop(5, 5, 0, 0)}     | ${{ paddingTop: 9, paddingBottom: 9, marginTop: 5, marginBottom: 5, minHeight: 30 }}
    ${'a percentage width left alone across'} | ${{ width: '60%' }}                                  | ${slop(8, 8, 8, 8)}     | ${{ paddingTop: 8, paddingBottom: 8, marginTop: -8, marginBottom: -8 }}
    ${'an automatic margin left alone'}       | ${{ marginLeft: 'auto' }}                            | ${slop(0, 0, 8, 8)}     | ${{ paddingRight: 8, marginRight: -8 }}
    ${'nothing to add'}                       | ${{ width: 40 }}                                     | ${slop(0, 0, 0, 0)}     | ${{}}
  `('grows $case without moving it', ({ style, sides, expected }) => {
    expect(grownStyle(style as ViewStyle, sides).style).toEqual(expected);
  });
});

describe('touchArea', () => {
  const link = { width: 34, height: 12 };

  // For the phone, height lacks 44 - 12 = 32, so 16 a side beats the requested 15, while the 5
  // needed across loses to 10. With a minimum of 24 only height falls short, by 6 a side, which
  // shows once nothing is requested.
  it.each`
    platform   | target                              | requested               | hitSlop                 | grown
    ${'phone'} | ${{ mode: 'hitSlop', minimum: 44 }} | ${slop(15, 15, 10, 10)} | ${slop(16, 16, 10, 10)} | ${slop(0, 0, 0, 0)}
    ${'web'}   | ${{ mode: 'padding', minimum: 24 }} | ${slop(15, 15, 10, 10)} | ${undefined}            | ${slop(15, 15, 10, 10)}
    ${'web'}   | ${{ mode: 'padding', minimum: 24 }} | ${slop(0, 0, 0, 0)}     | ${undefined}            | ${slop(6, 6, 0, 0)}
  `(
    'on a $platform gives a 34 by 12 link the larger of its slop and the minimum',
    ({ target, requested, hitSlop, grown }) => {
      const area = touchArea(target, {}, requested, link);
      expect(area.hitSlop).toEqual(hitSlop);
      expect(area.grown).toEqual(grown);
    },
  );

  // Here 54 - 10 - 10 = 34 and 42 - 15 - 15 = 12. Without the subtraction, a link grown from 12 to
  // 24 high would seem to meet the minimum by itself and lose its growth.
  it('tells the drawing from a measurement that includes the growth', () => {
    expect(drawingSize({ width: 54, height: 42 }, slop(15, 15, 10, 10))).toEqual(link);
  });
});
