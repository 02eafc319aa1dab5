import { lazyScreen, type ScreenTable } from '../core/navigation/screenTable';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated when the screen is first drawn */

/** The system settings and their change screens. */
export const settingsScreens: ScreenTable = {
  Settings: lazyScreen(
    () => (require('./SettingsScreen') as typeof import('./SettingsScreen')).SettingsScreen,
  ),
  ChangeName: lazyScreen(
    () =>
      (require('./ChangeSettingScreen') as typeof import('./ChangeSettingScreen')).ChangeNameScreen,
  ),
  ChangeAddress: lazyScreen(
    () =>
      (require('./ChangeSettingScreen') as typeof import('./ChangeSettingScreen'))
        .ChangeAddressScreen,
  ),
  ChangeArmGracePeriod: lazyScreen(
    () =>
      (require('./ChangeSettingScreen') as typeof import('./ChangeSettingScreen'))
        .ChangeArmGracePeriodScreen,
  ),
  ChangeAlarmGracePeriod: lazyScreen(
    () =>
      (require('./ChangeSettingScreen') as typeof import('./ChangeSettingScreen'))
        .ChangeAlarmGracePeriodScreen,
  ),
};
