/*
 * Checks that the sign-in, set-up and profile screens expose headings, fields and buttons by role
 * and spoken name, and that the inputs keep their test ids. Each test renders a screen over a new
 * store, with backend calls answered by the fake cloud port. The multi-step tests move on by
 * pressing button texts, and the press helper lets pending promises settle before the next query.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakeLocale } from '../testing/fakeLocale';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { setTerms } from './authActions';
import { LoginScreen } from './LoginScreen';
import { ProfileScreen } from './ProfileScreen';
import { UserSetupScreen } from './UserSetupScreen';

let store: AppStore;

// Returning the promise makes Jest wait for the font, so icons do not finish loading and update
// their state in the middle of a test.
beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => {
  store = createAppStore();
  // One answer for every endpoint is enough here, as the tests look at the screens and the number
  // of calls.
  fakePorts.cloudApi.call.mockResolvedValue({ ok: true });
});

async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  // Flushing inside act applies the state updates of settled promises, so the next step is drawn
  // when the helper returns.
  await act(() => flushPromises());
}

/** A field found by its spoken name still carries the test id the browser flows use. */
function expectField(name: string, testID: string): void {
  expect(screen.getByLabelText(name).props.testID).toBe(testID);
}

describe('sign-in steps', () => {
  // Fixes the language that the English texts below are matched in.
  beforeEach(() => fakeLocale.set('en_SE'));

  it('name their title as a heading and their fields by what they hold', async () => {
    renderWithStore(<LoginScreen />, { store });
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();

    await press('enter phone number');
    expect(screen.getByRole('header', { name: 'Login' })).toBeOnTheScreen();
    expectField('country code', 'phone-code-input');
    expectField('phone number', 'phone-input');

    fireEvent.changeText(screen.getByTestId('phone-input'), '701234567');
    await press('next');
    expect(screen.getByRole('header', { name: 'Verify' })).toBeOnTheScreen();
    expectField('SMS code', 'code-input');
  });

  it('make "Resend" a button of its own that sends the code again', async () => {
    renderWithStore(<LoginScreen />, { store });
    await press('enter phone number');
    fireEvent.changeText(screen.getByTestId('phone-input'), '701234567');
    await press('next');
    const { call } = fakePorts.cloudApi;
    // The code request sent by "next" is the first call; this baseline makes the 2 below prove
    // that "Resend" sent one more.
    expect(call).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    await act(() => flushPromises());

    expect(call).toHaveBeenCalledTimes(2);
    expect(call).toHaveBeenLastCalledWith('auth/create', expect.anything());
  });
});

describe('set-up steps', () => {
  it('name their title as a heading and their fields by what they hold', async () => {
    // Empty settings together with terms that have an address give all three steps, so the walk
    // passes name, surname and terms.
    signInAs(store, { settings: {} });
    store.dispatch(setTerms({ date: 'v2', src: 'example.org/terms' }));
    renderWithStore(<UserSetupScreen />, { store });

    expect(screen.getByRole('header', { name: 'Welcome' })).toBeOnTheScreen();
    expectField('Name', 'first-name-input');
    fireEvent.changeText(screen.getByTestId('first-name-input'), 'Nora');
    await press('next');
    expectField('Surname', 'surname-input');
    await press('skip');
    expect(screen.getByRole('header', { name: 'Terms & conditions' })).toBeOnTheScreen();
  });
});

describe('Profile', () => {
  // Each row pairs a locale with the spoken names expected there; including the field's name is
  // what tells the three edit links apart.
  it.each<[string, string[]]>([
    ['en_US', ['edit Alias', 'edit Name', 'edit Surname']],
    ['sv_SE', ['ändra Alias', 'ändra Förnamn', 'ändra Efternamn']],
  ])('names each edit link in %s by the field it edits', (locale, names) => {
    fakeLocale.set(locale);
    signInAs(store);
    renderWithStore(<ProfileScreen />, { store });
    names.forEach((name) => expect(screen.getByRole('button', { name })).toBeOnTheScreen());
  });
});
