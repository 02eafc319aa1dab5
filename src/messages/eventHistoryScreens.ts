import { lazyScreen, type ScreenTable } from '../core/navigation/screenTable';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated when the screen is first drawn */

/** The event history. */
export const eventHistoryScreens: ScreenTable = {
  EventHistory: lazyScreen(
    () =>
      (require('./EventHistoryScreen') as typeof import('./EventHistoryScreen')).EventHistoryScreen,
  ),
};
