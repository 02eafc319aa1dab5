/*
 * Drives the banner through its public calls, the way the app uses it, with Jest's fake clock
 * standing in for the close timer and the slide. A test first renders a banner, because the ref
 * registers it in a module-level slot that the calls go through, then shows something, moves the
 * clock and looks for the text. Expected times are the close delay plus the slide, since the text
 * stays in the tree until the slide has ended.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Toast, type ToastOptions } from './Toast';
import { loggedCalls } from '../testing/loggedCalls';

/**
 * Without this ref nothing is registered, and a show would only log a warning.
 */
function renderBanner() {
  return render(<Toast ref={Toast.register} />);
}

function show(options: ToastOptions) {
  act(() => Toast.show(options));
}

/**
 * Timers that fire here set state, so the clock moves inside act to have the result rendered
 * before the next query.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/**
 * Milliseconds; repeats the unexported SLIDE_DURATION of the banner, so both must change together.
 */
const SLIDE = 200;

// With the icon font loaded up front, icons draw at once instead of updating after the test.
beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Toast.show', () => {
  it('shows the text and logs "Show Toast"', () => {
    renderBanner();
    show({ text: 'Information saved', icon: 'done' });
    expect(screen.getByText('Information saved')).toBeOnTheScreen();
    expect(loggedCalls('info')).toContainEqual(['Show Toast']);
  });

  // Negative and NaN durations fall back to the 4000 ms default. Zero has its own meaning and its
  // own test below.
  it.each([
    ['no duration', 4000, undefined],
    ['a duration of 1500', 1500, 1500],
    ['a negative duration', 4000, -5],
    ['a duration that is not a number', 4000, Number.NaN],
  ])('with %s closes after %d ms and the slide', (_case, shownFor, duration) => {
    renderBanner();
    show({ text: 'Saved', duration });
    // One millisecond early the banner must still stand: for 1500 that is 1499, then 201 more
    // reach 1700, when the slide is over.
    advance(shownFor - 1);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    advance(1 + SLIDE);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('with duration 0 cancels the pending timer of an earlier banner and stays until tapped', () => {
    renderBanner();
    show({ text: 'First' });
    advance(3000);
    show({ text: 'Stays', duration: 0 });
    // The first banner's timer was due 1000 ms into this wait, so a leftover one would have closed
    // this banner.
    advance(60_000);
    expect(screen.getByText('Stays')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Stays'));
    advance(SLIDE);
    expect(screen.queryByText('Stays')).toBeNull();
  });

  it('restarts the timer when a banner replaces a shown one', () => {
    renderBanner();
    show({ text: 'First' });
    advance(3000);
    show({ text: 'Second' });
    expect(screen.queryByText('First')).toBeNull();
    // Now 6000 ms after the first show, past its 4000 ms deadline, but only 3000 ms into the
    // second banner's own delay.
    advance(3000);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    advance(1000 + SLIDE);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('keeps a banner that is shown while the previous one slides away', () => {
    renderBanner();
    show({ text: 'Leaving', duration: 1000 });
    // The timer fires at 1000, so the next show lands 8 ms into the 200 ms slide.
    advance(1000 + 8);
    show({ text: 'Arriving' });
    advance(SLIDE);
    expect(screen.getByText('Arriving')).toBeOnTheScreen();
  });
});

describe('Toast, tapped', () => {
  it('runs the action before it closes', () => {
    const onPress = jest.fn();
    renderBanner();
    show({ text: 'New invitation', icon: 'person-add', onPress });
    fireEvent.press(screen.getByText('New invitation'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('New invitation')).toBeOnTheScreen();
    advance(SLIDE);
    expect(screen.queryByText('New invitation')).toBeNull();
  });

  it('without an action just closes', () => {
    renderBanner();
    show({ text: 'Something went wrong', type: 'danger', icon: 'error-outline' });
    fireEvent.press(screen.getByText('Something went wrong'));
    advance(SLIDE);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('does not run the action of an earlier banner that the shown one left out', () => {
    const earlierAction = jest.fn();
    renderBanner();
    show({ text: 'Earlier', onPress: earlierAction });
    show({ text: 'Later' });
    fireEvent.press(screen.getByText('Later'));
    expect(earlierAction).not.toHaveBeenCalled();
  });
});

describe('Toast.hide', () => {
  it('takes the banner away at once, without a slide during which it could be tapped', () => {
    renderBanner();
    show({ text: 'Gateway Home battery failure', onPress: jest.fn() });

    act(() => Toast.hide());

    // The clock has not moved since the hide, so a banner that slid away would still be found
    // here.
    expect(screen.queryByText('Gateway Home battery failure')).toBeNull();
    show({ text: 'Next' });
    expect(screen.getByText('Next')).toBeOnTheScreen();
  });

  it('does nothing while no banner is drawn', () => {
    expect(() => Toast.hide()).not.toThrow();
  });
});

describe('Toast registration', () => {
  it('ignores a show while no banner is drawn', () => {
    const { unmount } = renderBanner();
    // Unmounting runs the cleanup that registration returned, which empties the slot.
    unmount();
    expect(() => Toast.show({ text: 'Nobody sees this' })).not.toThrow();
    expect(loggedCalls('warn')).toContainEqual([
      '[vemora][ui] Toast.show called before the banner was drawn',
    ]);
  });
});
