import { render, screen } from '@testing-library/react-native';

import { LoadingOverlay } from './LoadingOverlay';

describe('LoadingOverlay', () => {
  it.each([
    [undefined, 'Loading...'],
    ['Please wait...', 'Please wait...'],
  ])('with text %p shows %p and announces itself as busy', (text, shown) => {
    render(<LoadingOverlay text={text} />);
    expect(screen.getByText(shown)).toBeTruthy();
    const indicator = screen.getByRole('progressbar');
    expect(indicator.props.accessibilityLabel).toBe(shown);
    expect(indicator.props.accessibilityState).toEqual({ busy: true });
  });

  it('draws the ring at the given size and line width', () => {
    render(<LoadingOverlay loaderSize={40} loaderWidth={5} />);
    const ring = screen.getByTestId('loading-ring');
    expect(ring).toHaveStyle({ width: 40, height: 40, borderRadius: 20, borderWidth: 5 });
  });
});
