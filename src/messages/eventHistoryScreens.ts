import type { ScreenTable } from '../core/navigation/screenTable';
import { EventHistoryScreen } from './EventHistoryScreen';

/** The event history. */
export const eventHistoryScreens: ScreenTable = {
  EventHistory: EventHistoryScreen,
};
