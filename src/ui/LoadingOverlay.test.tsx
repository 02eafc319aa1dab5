/*
 * Checks the caption, the accessible state and the ring size of the busy indicator, and that its
 * default caption follows translations arriving in the store.
 */
import { act, screen } from '@testing-library/react-native';

import { setAppData } from '../core/appActions';
import { renderWithStore } from '../testing/renderWithStore';
import { LoadingOverlay } from './LoadingOverlay';

describe('LoadingOverlay', () => {
  // Undefined leads to the default caption, and the text shown must also be the accessible label.
  it.each([
    [undefined, 'Loading...'],
    ['Please wait...', 'Please wait...'],
  ])('with text %p shows %p and announces itself as busy', (text, shown) => {
    renderWithStore(<LoadingOverlay text={text} />);
    expect(screen.getByText(shown)).toBeTruthy();
    const indicator = screen.getByRole('progressbar');
    expect(indicator.props.accessibilityLabel).toBe(shown);
    expect(indicator.props.accessibilityState).toEqual({ busy: true });
  });

  it('draws the ring at the given size and line width', () => {
    renderWithStore(<LoadingOverlay loaderSize={40} loaderWidth={5} />);
    const ring = screen.getByTestId('loading-ring');
    // The radius of 20 is half the given 40, which keeps the ring round.
    expect(ring).toHaveStyle({ width: 40, height: 40, borderRadius: 20, borderWidth: 5 });
  });

  it("redraws its default caption with the backend's text", () => {
    const { store } = renderWithStore(<LoadingOverlay />);
    // Wrapping the dispatch in act applies the redraw before the query below looks for the new
    // caption.
    act(() => {
      store.dispatch(setAppData({ translations: { en: { LOADING: 'Fetching...' } } }));
    });
    expect(screen.getByRole('progressbar', { name: 'Fetching...' })).toBeOnTheScreen();
  });
});
