import { lazyScreen, type ScreenTable } from '../core/navigation/screenTable';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated when the screen is first drawn */

/** Sign-in, the new person's setup and the profile. */
export const identityScreens: ScreenTable = {
  Login: lazyScreen(() => (require('./LoginScreen') as typeof import('./LoginScreen')).LoginScreen),
  UserSetup: lazyScreen(
    () => (require('./UserSetupScreen') as typeof import('./UserSetupScreen')).UserSetupScreen,
  ),
  Profile: lazyScreen(
    () => (require('./ProfileScreen') as typeof import('./ProfileScreen')).ProfileScreen,
  ),
  EditProfileSettingsScreen: lazyScreen(
    () =>
      (require('./EditProfileSettingsScreen') as typeof import('./EditProfileSettingsScreen'))
        .EditProfileSettingsScreen,
  ),
};
