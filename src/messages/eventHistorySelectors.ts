import type { RootState } from '../core/storeTypes';
import type { EventHistoryState, EventSection } from './eventHistoryReducer';

export const selectEventHistory = (state: Pick<RootState, 'eventHistory'>): EventHistoryState =>
  state.eventHistory;

const NO_SECTIONS: EventSection[] = [];

/** The held events by day; none while nothing is held. */
export const selectEventSections = (state: Pick<RootState, 'eventHistory'>): EventSection[] =>
  state.eventHistory.sectionListItems ?? NO_SECTIONS;
