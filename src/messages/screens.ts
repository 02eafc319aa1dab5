import { lazyScreen, type ScreenTable } from '../core/navigation/screenTable';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module is evaluated when the screen is first drawn */

/** The notifications list. */
export const messagesScreens: ScreenTable = {
  Messages: lazyScreen(
    () => (require('./MessagesScreen') as typeof import('./MessagesScreen')).MessagesScreen,
  ),
};
