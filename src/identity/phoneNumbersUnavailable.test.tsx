/*
 * Drives LoginScreen from its welcome step to the code step while the parser module fails to load,
 * then lets the same module load. The first press of next must end in an error text without a
 * cloud call; the second must load the parser, check the number and send it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '../app/store';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { renderWithStore } from '../testing/renderWithStore';
import { LoginScreen } from './LoginScreen';

/**
 * The mock prefix lets jest's hoisted factory refer to this variable. The factory reads it when
 * the module is required, so changing it in the test decides the next load.
 */
let mockUnavailable = true;

// The metadata cannot be had, as when its chunk does not arrive; jest keeps no failed module, so
// the next load tries again.
jest.mock('libphonenumber-js/max', () => {
  if (mockUnavailable) throw new Error('chunk not loaded');
  return jest.requireActual('libphonenumber-js/max');
});
jest.mock('../platform/locale', () => ({ localePort: { deviceLocale: () => 'en_SE' } }));

async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  // Lets the load and the state updates that follow it settle before the caller looks at the
  // screen.
  await act(() => flushPromises());
}

describe('the phone step without the phone-number metadata', () => {
  it('says so on next, and checks the number once the metadata has come', async () => {
    const { call } = fakePorts.cloudApi;
    call.mockResolvedValue({ ok: true });
    renderWithStore(<LoginScreen />, { store: createAppStore() });
    await press('enter phone number');
    fireEvent.changeText(screen.getByTestId('phone-input'), '701234567');

    await press('next');
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(call).not.toHaveBeenCalled();

    mockUnavailable = false;
    await press('next');
    expect(call).toHaveBeenCalledWith('auth/create', { phone: '+46701234567', locale: 'en_SE' });
    expect(screen.getByTestId('code-input')).toBeOnTheScreen();
  });
});
