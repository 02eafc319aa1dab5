import { lazyScreen, type ScreenTable } from '../core/navigation/screenTable';
import { AlarmScreen } from './AlarmScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated when the screen is first drawn */

/**
 * Home, system selection, the alarm screen and its chat. The alarm screen comes ready with the
 * signed-in part: when an alarm goes off, nothing is left to evaluate before it is drawn.
 */
export const alarmScreens: ScreenTable = {
  Home: lazyScreen(() => (require('./HomeScreen') as typeof import('./HomeScreen')).HomeScreen),
  Alarm: () => AlarmScreen,
  Chat: lazyScreen(() => (require('./ChatScreen') as typeof import('./ChatScreen')).ChatScreen),
  SystemSelect: lazyScreen(
    () =>
      (require('./SystemSelectScreen') as typeof import('./SystemSelectScreen')).SystemSelectScreen,
  ),
};
