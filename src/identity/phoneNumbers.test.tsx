/*
 * Checks how PhoneInput behaves on both sides of the parser load. A number typed before the load
 * is reported at once as an error, and reported again as valid when the parser arrives, with no
 * further typing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../app/store';
import { flushPromises } from '../testing/fakeTimers';
import { PhoneInput } from './PhoneInput';

// The region SE in this locale is what fills the code field with +46 below.
jest.mock('../platform/locale', () => ({ localePort: { deviceLocale: () => 'sv_SE' } }));

// The first render in this file: the parser has not loaded yet.
describe('PhoneInput before the phone-number metadata has loaded', () => {
  it('shows its fields at once, and reports the typed number again once it can check it', async () => {
    const onChange = jest.fn();
    const store = createAppStore();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    render(<PhoneInput onChange={onChange} />, { wrapper });

    expect(screen.getByTestId('phone-code-input').props.value).toBe('+46');
    fireEvent.changeText(screen.getByTestId('phone-input'), '701234567');
    expect(onChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ parsedPhone: '+46701234567', error: true }),
    );

    await act(() => flushPromises());

    expect(onChange).toHaveBeenLastCalledWith({
      parsedPhone: '+46701234567',
      error: false,
      phone: '701234567',
      code: '+46',
    });
    // One call for the typing and one for the check after the load; drawing the input reports
    // nothing by itself.
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
