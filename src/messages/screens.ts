import type { ScreenTable } from '../core/navigation/screenTable';

/** The notifications list. */
export const messagesScreens: ScreenTable = {};
