import type { ScreenTable } from '../core/navigation/screenTable';
import {
  ChangeAddressScreen,
  ChangeAlarmGracePeriodScreen,
  ChangeArmGracePeriodScreen,
  ChangeNameScreen,
} from './ChangeSettingScreen';
import { SettingsScreen } from './SettingsScreen';

/** The system settings and their change screens. */
export const settingsScreens: ScreenTable = {
  Settings: SettingsScreen,
  ChangeName: ChangeNameScreen,
  ChangeAddress: ChangeAddressScreen,
  ChangeArmGracePeriod: ChangeArmGracePeriodScreen,
  ChangeAlarmGracePeriod: ChangeAlarmGracePeriodScreen,
};
