/*
 * Checks that the title bar exposes its title as a heading and starts its text clear of the top
 * bar's left button.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LEFT_HEADER_WIDTH } from './HeaderLeftButton';
import { TitleBar } from './TitleBar';

describe('TitleBar', () => {
  it('is a heading whose lines begin after the top bar button', () => {
    render(<TitleBar title="Profile" subtitle="Anna Berg" />);
    expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();
    expect(screen.getByText('Anna Berg')).toBeOnTheScreen();
    // Flattening merges a style array or nested styles into one object, so the padding can be read
    // directly.
    const bar = StyleSheet.flatten(screen.getByTestId('title-bar').props.style);
    expect(bar.paddingLeft).toBeGreaterThanOrEqual(LEFT_HEADER_WIDTH);
  });
});
