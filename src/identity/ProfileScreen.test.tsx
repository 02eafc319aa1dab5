/*
 * Renders the profile screen with a chosen person in a real store and checks what it shows and
 * what its links set off. Navigation and dialogs are stubbed, so the tests read the arguments
 * passed to them, and sign-out is followed by calling the dialog's button handlers directly.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';

import { NavigationService } from '../core/navigation/NavigationService';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { dialogs, type DialogOptions } from '../platform/dialog';
import { renderWithStore } from '../testing/renderWithStore';
import { logout } from './authThunks';
import { ProfileScreen } from './ProfileScreen';
import { setUser } from './userActions';
import type { UserState } from './userReducer';

// The screen calls catch on the dispatched result, so the replacement must still be a thunk that
// returns a promise.
jest.mock('./authThunks', () => ({
  ...jest.requireActual('./authThunks'),
  logout: jest.fn(() => () => Promise.resolve()),
}));

let store: AppStore;

/**
 * The alias starts in lower case, so finding "A" shows that the initial is capitalised.
 */
const PERSON: UserState = {
  uid: 'uid-1',
  phone: '+46701234567',
  settings: { alias: 'anna A', name: 'Anna', surname: 'Andersson' },
};

function renderProfile(person: UserState = PERSON) {
  store = createAppStore();
  store.dispatch(setUser(person));
  renderWithStore(<ProfileScreen />, { store });
}

// An icon whose font is not loaded yet loads it after mounting and then updates itself, in the
// middle of a test; Jest waits for this promise first.
beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => {
  jest.spyOn(NavigationService, 'navigateTo').mockImplementation(() => undefined);
  jest.spyOn(dialogs, 'show').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('Profile', () => {
  it('shows the initial, the alias, the phone number and the three fields', () => {
    renderProfile();
    expect(screen.getByText('A')).toBeOnTheScreen();
    // Once as the heading and once in the alias row. The search for "A" above matches whole texts,
    // so neither of these counts for it.
    expect(screen.getAllByText('anna A')).toHaveLength(2);
    expect(screen.getByText('+46701234567')).toBeOnTheScreen();
    ['Alias', 'Name', 'Surname', 'Anna', 'Andersson'].forEach((text) =>
      expect(screen.getByText(text)).toBeOnTheScreen(),
    );
    expect(screen.getAllByText('edit')).toHaveLength(3);
  });

  it.each<[string, UserState, string]>([
    ['the alias', PERSON, 'anna A'],
    ['the screen’s name without an alias', { uid: 'uid-1', settings: {} }, 'Profile'],
  ])('is headed by %s for screen readers', (_case, person, heading) => {
    renderProfile(person);
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
  });

  it('shows an empty circle for a person without an alias', () => {
    renderProfile({ uid: 'uid-1', settings: {} });
    // A lone capital letter could only be the initial in the circle.
    expect(screen.queryByText(/^[A-Z]$/)).toBeNull();
    expect(screen.getByText('Alias')).toBeOnTheScreen();
  });

  it.each<[string, UserState['email'], string | null]>([
    ['text', 'anna@example.com', 'anna@example.com'],
    ['a record holding it', { email: 'anna@example.com' }, 'anna@example.com'],
    ['absent', undefined, null],
  ])('shows the e-mail address stored as %s', (_, email, shown) => {
    renderProfile({ ...PERSON, email });
    if (shown) {
      expect(screen.getByText('Email')).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
    } else {
      expect(screen.queryByText('Email')).toBeNull();
    }
    // The e-mail row is read-only, so the number of edit links stays at three with or without it.
    expect(screen.getAllByText('edit')).toHaveLength(3);
  });

  it.each([
    [0, 'alias'],
    [1, 'name'],
    [2, 'surname'],
  ])('opens the editor of row %i for %s', (row, fieldToUpdate) => {
    renderProfile();
    // The links come in the order of the rows, so the index picks the field.
    fireEvent.press(screen.getAllByText('edit')[row]);
    expect(NavigationService.navigateTo).toHaveBeenCalledWith('EditProfileSettingsScreen', {
      fieldToUpdate,
    });
  });

  it('asks before signing out, and signs out only on ok', () => {
    renderProfile();
    fireEvent.press(screen.getByText('Sign Out'));
    // Nothing is drawn by the stubbed dialog; its options are taken from the first call.
    const options: DialogOptions = jest.mocked(dialogs.show).mock.calls[0][0];
    expect(options).toMatchObject({
      title: 'Sign out',
      text: 'Are you sure you want to sign out?',
    });
    expect(options.buttons.map((button) => button.text)).toEqual(['cancel', 'ok']);

    // Cancel has no handler of its own, hence the optional call.
    options.buttons[0].onPress?.();
    expect(logout).not.toHaveBeenCalled();
    options.buttons[1].onPress?.();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
