/*
 * Renders DialogHost against the browser's dialog queue and works it as a user would, by showing
 * dialogs and pressing what is drawn. The first test covers stacking and the buttons, the second
 * the area beside the card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { dialogs as drawn } from '../platform/dialog';
import { DialogHost } from './DialogHost';

// The host and this test both import this module, so they share one queue and show() here reaches
// the rendered host.
jest.mock('../platform/dialog', () => jest.requireActual('../platform/dialog/index.web'));

describe('DialogHost', () => {
  it('draws the newest dialog and closes it before running the pressed button', () => {
    const order: string[] = [];
    render(<DialogHost />);
    act(() => {
      drawn.show({ title: 'First', text: 'one', buttons: [{ text: 'OK' }] });
      drawn.show({
        title: 'Sign out',
        text: 'Are you sure?',
        buttons: [{ text: 'cancel' }, { text: 'ok', onPress: () => order.push('ok') }],
      });
    });
    expect(screen.getByText('Sign out')).toBeTruthy();
    expect(screen.queryByText('First')).toBeNull();

    // Text given as a string is matched whole and by case, so 'ok' is not the 'OK' of the first
    // dialog.
    fireEvent.press(screen.getByText('ok'));
    expect(order).toEqual(['ok']);
    // The first dialog stayed queued underneath and is drawn again.
    expect(screen.getByText('First')).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('First')).toBeNull();
  });

  it.each([
    ['closes without an answer', true, false],
    ['stays until answered', false, true],
  ])('a dialog that may be dismissed beside it %s', (_name, dismissable, staysOpen) => {
    const pressed = jest.fn();
    render(<DialogHost />);
    act(() =>
      drawn.show({
        title: 'Arming failed',
        text: 'The system did not answer.',
        buttons: [{ text: 'OK', onPress: pressed }],
        dismissable: dismissable || undefined,
      }),
    );
    // Hidden from assistive technology beside the modal card, but there for a finger.
    const backdrop = screen.queryByTestId('dialog-backdrop', { includeHiddenElements: true });
    expect(backdrop !== null).toBe(dismissable);
    if (backdrop) fireEvent.press(backdrop);
    expect(screen.queryByText('Arming failed') !== null).toBe(staysOpen);
    expect(pressed).not.toHaveBeenCalled();
  });
});
