/*
 * Checks how AppButton handles a press and how it behaves while loading: what it draws, that
 * presses are ignored, and which name it gives assistive technology.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppButton } from './AppButton';

describe('AppButton', () => {
  it('calls onPress with its data', () => {
    const onPress = jest.fn();
    render(
      <AppButton onPress={onPress} data="gw1">
        next
      </AppButton>,
    );
    fireEvent.press(screen.getByText('next'));
    expect(onPress).toHaveBeenCalledWith('gw1');
  });

  it.each`
    case                        | isLoadingText   | texts
    ${'the spinner alone'}      | ${undefined}    | ${[]}
    ${'the spinner and a text'} | ${'Sending...'} | ${['Sending...']}
  `('while loading shows $case, not the label, and ignores a press', ({ isLoadingText, texts }) => {
    const onPress = jest.fn();
    render(
      <AppButton onPress={onPress} isLoading isLoadingText={isLoadingText}>
        next
      </AppButton>,
    );

    expect(screen.getByTestId('app-button-spinner')).toBeOnTheScreen();
    // The pattern matches any non-empty text, so a label still drawn beside the spinner would add
    // an entry and fail the comparison.
    expect(screen.queryAllByText(/.+/).map((text) => text.props.children)).toEqual(texts);
    // Found by role, because the label is not on screen while loading.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each`
    isLoadingText   | name
    ${undefined}    | ${'next'}
    ${'Sending...'} | ${'Sending...'}
  `('while loading stays named "$name" for assistive technology', ({ isLoadingText, name }) => {
    render(
      <AppButton isLoading isLoadingText={isLoadingText}>
        next
      </AppButton>,
    );
    // Without a loading text the name falls back to the string child, "next", even though that
    // word is not drawn.
    expect(screen.getByRole('button', { name, busy: true })).toBeOnTheScreen();
  });
});
