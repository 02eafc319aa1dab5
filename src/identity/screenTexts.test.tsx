/*
 * Checks that screens already on display pick up texts that the backend sends later. Each row
 * gives a way to build the element, a translation key it draws and whether that text appears as
 * text or as a placeholder. The shared test renders the element on a fresh store, dispatches the
 * override for that key and looks for it on the screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setAppData } from '../core/appActions';
import type { ScreenProps } from '../core/navigation/routeNames';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import type { TranslationKey } from '../i18n';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { EditProfileSettingsScreen } from './EditProfileSettingsScreen';
import { LoginScreen } from './LoginScreen';
import { PhoneInput } from './PhoneInput';
import { ProfileScreen } from './ProfileScreen';
import { UserSetupScreen } from './UserSetupScreen';

/**
 * Only the fields given here are filled in; the cast stands in for a route that the navigator
 * would supply. The name field is the one being edited.
 */
const editRoute = {
  key: 'edit-1',
  name: 'EditProfileSettingsScreen',
  params: { fieldToUpdate: 'name' },
} as ScreenProps<'EditProfileSettingsScreen'>['route'];

const OVERRIDE = 'Text from the backend';

// The icon font loads at once, so no icon redraws after the test.
beforeAll(() => MaterialIcons.loadFont());

type Shown = 'text' | 'placeholder';

// Each screen drawn first with the built-in texts; the backend's arrive afterwards.
describe.each<[string, (store: AppStore) => ReactElement, TranslationKey, Shown]>([
  ['the welcome step of Login', () => <LoginScreen />, 'LOGIN_TITLE', 'text'],
  [
    'PhoneInput',
    () => <PhoneInput onChange={jest.fn()} />,
    'PHONE_INPUT_PLACEHOLDER',
    'placeholder',
  ],
  [
    'UserSetup',
    (store) => {
      // The sign-in goes into the store before the element is returned, so the first drawing
      // already has a person.
      signInAs(store, { settings: { termsAndConditions: 'v1' } });
      return <UserSetupScreen />;
    },
    'USER_SETUP_NAME_SUBTITLE',
    'text',
  ],
  [
    'Profile',
    (store) => {
      signInAs(store);
      return <ProfileScreen />;
    },
    'SETTINGS_PROFILE_SURNAME_LABEL',
    'text',
  ],
  [
    'EditProfileSettingsScreen',
    (store) => {
      signInAs(store);
      return (
        <EditProfileSettingsScreen
          navigation={{ goBack: jest.fn(), dispatch: jest.fn() }}
          route={editRoute}
        />
      );
    },
    'SETTINGS_PROFILE',
    'text',
  ],
])('%s', (_, element, key, shown) => {
  it(`draws the backend's ${key} once it arrives`, () => {
    const store = createAppStore();
    renderWithStore(element(store), { store });
    // Looks the text up anew on each call, since the result has to differ before and after the
    // dispatch.
    const find = () =>
      shown === 'text' ? screen.queryByText(OVERRIDE) : screen.queryByPlaceholderText(OVERRIDE);
    // Without this check the test could pass on a text that was there from the start.
    expect(find()).toBeNull();

    act(() => {
      // Only one key is overridden, under en, so the match comes from the key named in the row.
      store.dispatch(setAppData({ translations: { en: { [key]: OVERRIDE } } }));
    });

    expect(find()).toBeOnTheScreen();
  });
});
