import { lazyScreen, type ScreenTable } from '../core/navigation/screenTable';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated when the screen is first drawn */

/** Home, system selection, the alarm screen and its chat. */
export const alarmScreens: ScreenTable = {
  Home: lazyScreen(() => (require('./HomeScreen') as typeof import('./HomeScreen')).HomeScreen),
  Alarm: lazyScreen(() => (require('./AlarmScreen') as typeof import('./AlarmScreen')).AlarmScreen),
  Chat: lazyScreen(() => (require('./ChatScreen') as typeof import('./ChatScreen')).ChatScreen),
  SystemSelect: lazyScreen(
    () =>
      (require('./SystemSelectScreen') as typeof import('./SystemSelectScreen')).SystemSelectScreen,
  ),
};
