import type { ScreenTable } from '../core/navigation/screenTable';
import { AlarmScreen } from './AlarmScreen';
import { ChatScreen } from './ChatScreen';
import { HomeScreen } from './HomeScreen';
import { SystemSelectScreen } from './SystemSelectScreen';

/** Home, system selection, the alarm screen and its chat. */
export const alarmScreens: ScreenTable = {
  Home: HomeScreen,
  Alarm: AlarmScreen,
  Chat: ChatScreen,
  SystemSelect: SystemSelectScreen,
};
