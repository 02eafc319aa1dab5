/*
 * Shows two dialogs through the web dialog adapter and checks that DialogHost draws only the
 * newest, uncovering the earlier one when it closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { dialogs as drawn } from '../platform/dialog';
import { DialogHost } from './DialogHost';

// Swaps in the web adapter, whose dialogs are drawn as React elements that the test can find.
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

    fireEvent.press(screen.getByText('ok'));
    expect(order).toEqual(['ok']);
    expect(screen.getByText('First')).toBeTruthy();

    // This button has no onPress, yet pressing it must still close the dialog.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('First')).toBeNull();
  });
});
