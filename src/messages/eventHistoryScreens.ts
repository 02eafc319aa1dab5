import type { ScreenTable } from '../core/navigation/screenTable';

/** The event history. */
export const eventHistoryScreens: ScreenTable = {};
