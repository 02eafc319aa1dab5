import type { ScreenTable } from '../core/navigation/screenTable';
import { EditProfileSettingsScreen } from './EditProfileSettingsScreen';
import { LoginScreen } from './LoginScreen';
import { ProfileScreen } from './ProfileScreen';
import { UserSetupScreen } from './UserSetupScreen';

/** Sign-in, the new person's setup and the profile. */
export const identityScreens: ScreenTable = {
  Login: LoginScreen,
  UserSetup: UserSetupScreen,
  Profile: ProfileScreen,
  EditProfileSettingsScreen,
};
