/*
 * Renders ScreenLayout with a flat list, a section list and a plain scroll view, and checks the
 * texts drawn and the state handed to additional content. Scrolling is simulated by firing events
 * at the body, and the drawn words "shadow", "flat", "scrolling" and "still" make the two flags
 * visible to the queries.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { headerGeometry } from './collapsingHeader';
import {
  LAYOUT_FLAT_LIST,
  LAYOUT_SECTION_LIST,
  ScreenLayout,
  type ScreenLayoutState,
} from './ScreenLayout';

/**
 * Computed from the window height by the same function as in the component, so the boundary checks
 * hold for whatever window size the test environment reports.
 */
const { collapseDistance } = headerGeometry(Dimensions.get('window').height);

/**
 * Needs a layout rendered with the testID "layout-body", which travels with the caller's other
 * props to the scroll view itself.
 */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('layout-body'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 5000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

describe('ScreenLayout', () => {
  it('draws a flat list body under a title with the selected system', () => {
    render(
      <ScreenLayout
        type={LAYOUT_FLAT_LIST}
        systemName="Summer house"
        title="Users"
        data={['Anna', 'Bo']}
        keyExtractor={(name) => name}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    // getByText also fails on more than one match, so each text has to be drawn exactly once.
    ['Users', 'Summer house', 'Anna', 'Bo'].forEach((text) =>
      expect(screen.getByText(text)).toBeOnTheScreen(),
    );
    expect(screen.getByRole('header', { name: 'Users' })).toBeOnTheScreen();
  });

  it('draws a sectioned body with the system as its only title line', () => {
    render(
      <ScreenLayout
        type={LAYOUT_SECTION_LIST}
        systemName="Summer house"
        sections={[{ title: 'Today', data: ['Armed'] }]}
        renderSectionHeader={({ section }) => <Text>{section.title}</Text>}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    ['Summer house', 'Today', 'Armed'].forEach((text) =>
      expect(screen.getByText(text)).toBeOnTheScreen(),
    );
  });

  it('hands additional content the shadow flag, which follows the collapse', () => {
    const onScroll = jest.fn();
    const drawState = ({ hasShadow }: ScreenLayoutState) => (
      <Text>{hasShadow ? 'shadow' : 'flat'}</Text>
    );
    render(
      <ScreenLayout testID="layout-body" onScroll={onScroll} additionalContent={drawState}>
        <Text>Body</Text>
      </ScreenLayout>,
    );
    expect(screen.getByText('flat')).toBeOnTheScreen();

    // One point short of the distance is still flat and the distance itself already counts as
    // collapsed. Going back to 0 clears the flag, so it follows the position and does not latch.
    scrollTo(collapseDistance - 1);
    expect(screen.getByText('flat')).toBeOnTheScreen();
    scrollTo(collapseDistance);
    expect(screen.getByText('shadow')).toBeOnTheScreen();
    scrollTo(0);
    expect(screen.getByText('flat')).toBeOnTheScreen();
    // The caller's handler runs once for each of the three scrolls, next to the layout's own
    // tracking.
    expect(onScroll).toHaveBeenCalledTimes(3);
  });

  it.each`
    case                                | events                                                                              | shown
    ${'a drag begun'}                   | ${['scrollBeginDrag']}                                                              | ${'scrolling'}
    ${'a drag let go without a fling'}  | ${['scrollBeginDrag', 'scrollEndDrag']}                                             | ${'still'}
    ${'a fling under way after a drag'} | ${['scrollBeginDrag', 'scrollEndDrag', 'momentumScrollBegin']}                      | ${'scrolling'}
    ${'a fling ended'}                  | ${['scrollBeginDrag', 'scrollEndDrag', 'momentumScrollBegin', 'momentumScrollEnd']} | ${'still'}
  `('hands additional content the scrolling flag: $shown after $case', ({ events, shown }) => {
    // Giving additional content is also what turns the tracking of gestures on; without it the
    // flag stays false.
    const drawState = ({ isScrolling }: ScreenLayoutState) => (
      <Text>{isScrolling ? 'scrolling' : 'still'}</Text>
    );
    render(
      <ScreenLayout testID="layout-body" additionalContent={drawState}>
        <Text>Body</Text>
      </ScreenLayout>,
    );
    const body = screen.getByTestId('layout-body');
    // Events are named without their "on" prefix and fired in table order, and only the last state
    // is checked. In the fling row the flag goes true, false and true again.
    (events as string[]).forEach((event) => fireEvent(body, event));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
