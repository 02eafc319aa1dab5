/*
 * Covers the press callback and the growth of the touch area on a phone. The growth depends on a
 * measured size, so those cases render first, send a layout event and then read the resulting
 * slop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppText } from './AppText';
import { Touchable } from './Touchable';

/**
 * The test renderer computes no layout, so the size has to be delivered by hand.
 */
function layOut(width: number, height: number) {
  fireEvent(screen.getByRole('button'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

describe('Touchable on a phone', () => {
  it('calls onPress with its data', () => {
    const onPress = jest.fn();
    render(
      <Touchable onPress={onPress} data="alias">
        <AppText>edit</AppText>
      </Touchable>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'edit' }));
    expect(onPress).toHaveBeenCalledWith('alias');
  });

  // Each side gets half of what is missing to 44: a 34 by 12 link needs (44 - 12) / 2 = 16 above
  // and below and (44 - 34) / 2 = 5 left and right. A given slop wins on a side where it is
  // larger, as 10 does over 5.
  it.each`
    case                                         | hitSlop                                         | width | height | expected
    ${'a small link to 44 by 44'}                | ${undefined}                                    | ${34} | ${12}  | ${{ top: 16, bottom: 16, left: 5, right: 5 }}
    ${'the slop it is given where that is more'} | ${{ top: 25, bottom: 25, left: 25, right: 25 }} | ${17} | ${17}  | ${{ top: 25, bottom: 25, left: 25, right: 25 }}
    ${'the larger of both on each side'}         | ${{ left: 10, right: 10 }}                      | ${34} | ${12}  | ${{ top: 16, bottom: 16, left: 10, right: 10 }}
    ${'nothing to a control large enough'}       | ${undefined}                                    | ${60} | ${70}  | ${undefined}
  `('grows $case once it is measured', ({ hitSlop, width, height, expected }) => {
    render(
      <Touchable onPress={jest.fn()} hitSlop={hitSlop}>
        <AppText>edit</AppText>
      </Touchable>,
    );
    layOut(width, height);
    expect(screen.getByRole('button').props.hitSlop).toEqual(expected);
  });
});
