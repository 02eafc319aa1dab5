/*
 * Checks the phone parser, the two functions that build a report from the code and number texts,
 * and the mounted field pair. The pure functions are called directly with the real parser module,
 * while the component gets its parser through loadPhoneNumbers, which has to finish before a
 * report can count as valid. The device's locales come from a mutable variable, so a test picks
 * the country before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as parser from 'libphonenumber-js/max';
import React, { type ReactElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../app/store';

import { loadPhoneNumbers } from './phoneNumbers';
import { callingCodeOf, defaultCode, parsePhone, phoneChange, PhoneInput } from './PhoneInput';

/**
 * The "mock" prefix is what lets the hoisted jest.mock factory below refer to this variable.
 */
let mockLocales = ['sv_SE'];

// Both functions read the variable when they are called, so assigning a new list in a test takes
// effect without mocking again.
jest.mock('../platform/locale', () => ({
  localePort: { deviceLocale: () => mockLocales[0], preferredLocales: () => mockLocales },
}));

beforeEach(() => {
  mockLocales = ['sv_SE'];
});

describe('the phone-number parser', () => {
  // A surplus national zero is dropped: +46 070… becomes +4670…. Without "+" there is no country
  // to assume, so 0701234567 gives null, whereas a number that is merely too short is still parsed
  // and marked invalid.
  it.each([
    ['+46701234567', { number: '+46701234567', valid: true }],
    ['+46 70-123 45 67', { number: '+46701234567', valid: true }],
    ['+460701234567', { number: '+46701234567', valid: true }],
    ['+4670123', { number: '+4670123', valid: false }],
    ['+46', null],
    ['0701234567', null],
    ['abc', null],
  ])('reads %p', (text, expected) => {
    expect(parsePhone(parser, text)).toEqual(expected);
  });

  it.each([
    ['SE', '46'],
    ['US', '1'],
    ['XX', null],
    ['', null],
  ])('gives the calling code of %p', (country, code) => {
    expect(callingCodeOf(country)).toBe(code);
  });

  // A locale without a country is passed over for the next one: "sv" followed by "en_US" gives +1,
  // and a bare "+" remains when none helps.
  it.each<[string[], string]>([
    [['sv_SE'], '+46'],
    [['en_US'], '+1'],
    // "sv" alone would read as El Salvador (+503).
    [['sv'], '+'],
    [['sv', 'en_US'], '+1'],
    [['sv', 'en'], '+'],
    [['xx_QQ'], '+'],
  ])('starts the code field for the preferred locales %j at %p', (locales, code) => {
    // Has to come before the render, since the component works out its initial code only once, on
    // mounting.
    mockLocales = locales;
    expect(defaultCode()).toBe(code);
    renderInStore(<PhoneInput onChange={jest.fn()} />);
    expect(screen.getByTestId('phone-code-input').props.value).toBe(code);
  });
});

describe('phoneChange', () => {
  // A text that cannot be parsed is reported as joined: "46" and "701234567" give 46701234567 with
  // the error set.
  it.each([
    ['+46', '701234567', { parsedPhone: '+46701234567', error: false }],
    ['+46', '70123', { parsedPhone: '+4670123', error: true }],
    ['+46', '', { parsedPhone: '+46', error: true }],
    ['46', '701234567', { parsedPhone: '46701234567', error: true }],
  ])('joins %p and %p', (code, phone, expected) => {
    expect(phoneChange(code, phone, parser)).toEqual({ ...expected, code, phone });
  });

  it('counts no number as valid before the parser has loaded', () => {
    expect(phoneChange('+46', '701234567', null)).toEqual({
      parsedPhone: '+46701234567',
      error: true,
      code: '+46',
      phone: '701234567',
    });
  });
});

// A wrapper rather than renderWithStore, so that a rerender keeps the store.
function renderInStore(element: ReactElement) {
  // Created outside the wrapper, which runs again on each rerender and would otherwise hand the
  // component a fresh store.
  const store = createAppStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return render(element, { wrapper });
}

describe('PhoneInput', () => {
  beforeEach(async () => {
    await act(() => loadPhoneNumbers());
  });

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

    // The selection stays the same across the next rerender, so "70" must survive it.
    fireEvent.changeText(screen.getByTestId('phone-input'), '70');
    rerender(<PhoneInput onChange={onChange} selectedPhone="701234567" />);
    expect(screen.getByTestId('phone-input').props.value).toBe('70');

    // The new phone differs from both the previous selection and the field, so it replaces "70".
    // The code +46 already stands in its field and changes nothing.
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
