import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../core/store';

import { callingCodeOf, DEFAULT_CODE, parsePhone, phoneChange, PhoneInput } from './PhoneInput';

jest.mock('../platform/locale', () => ({ localePort: { deviceLocale: () => 'sv_SE' } }));

describe('the phone-number parser', () => {
  it.each([
    ['+46701234567', { number: '+46701234567', valid: true }],
    ['+46 70-123 45 67', { number: '+46701234567', valid: true }],
    ['+460701234567', { number: '+46701234567', valid: true }],
    ['+4670123', { number: '+4670123', valid: false }],
    ['+46', null],
    ['0701234567', null],
    ['abc', null],
  ])('reads %p', (text, expected) => {
    expect(parsePhone(text)).toEqual(expected);
  });

  it.each([
    ['SE', '46'],
    ['US', '1'],
    ['XX', null],
    ['', null],
  ])('gives the calling code of %p', (country, code) => {
    expect(callingCodeOf(country)).toBe(code);
  });

  it('starts the code field with the calling code of the phone country', () => {
    expect(DEFAULT_CODE).toBe('+46');
  });
});

describe('phoneChange', () => {
  it.each([
    ['+46', '701234567', { parsedPhone: '+46701234567', error: false }],
    ['+46', '70123', { parsedPhone: '+4670123', error: true }],
    ['+46', '', { parsedPhone: '+46', error: true }],
    ['46', '701234567', { parsedPhone: '46701234567', error: true }],
  ])('joins %p and %p', (code, phone, expected) => {
    expect(phoneChange(code, phone)).toEqual({ ...expected, code, phone });
  });
});

// A wrapper rather than renderWithStore, so that a rerender keeps the store.
function renderInStore(element: ReactElement) {
  const store = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return render(element, { wrapper });
}

describe('PhoneInput', () => {
  it('reports every change of either field with the parsed number', () => {
    const onChange = jest.fn();
    renderInStore(<PhoneInput onChange={onChange} />);

    fireEvent.changeText(screen.getByTestId('phone-input'), '701234567');
    expect(onChange).toHaveBeenLastCalledWith({
      parsedPhone: '+46701234567',
      error: false,
      phone: '701234567',
      code: '+46',
    });

    fireEvent.changeText(screen.getByTestId('phone-code-input'), '+1');
    expect(onChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ parsedPhone: '+1701234567', code: '+1', phone: '701234567' }),
    );
  });

  it('takes over a newly selected number once, and keeps what the person typed after it', () => {
    const onChange = jest.fn();
    const { rerender } = renderInStore(
      <PhoneInput onChange={onChange} selectedPhone="701234567" />,
    );
    expect(screen.getByTestId('phone-input').props.value).toBe('701234567');
    expect(onChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ parsedPhone: '+46701234567', error: false }),
    );

    fireEvent.changeText(screen.getByTestId('phone-input'), '70');
    rerender(<PhoneInput onChange={onChange} selectedPhone="701234567" />);
    expect(screen.getByTestId('phone-input').props.value).toBe('70');

    rerender(<PhoneInput onChange={onChange} selectedPhone="731234567" selectedCode="+46" />);
    expect(screen.getByTestId('phone-input').props.value).toBe('731234567');
    expect(onChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ parsedPhone: '+46731234567', phone: '731234567' }),
    );
  });

  it('shows the error it is given under the fields', () => {
    renderInStore(<PhoneInput onChange={jest.fn()} showError="The phone number is not valid" />);
    expect(screen.getByText('The phone number is not valid')).toBeTruthy();
  });
});
