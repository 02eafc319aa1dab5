/*
 * Defines the action types and creators of the event history slice, and the union type its reducer
 * accepts. The creators only wrap their arguments; checking the payloads is left to the reducer.
 */
import type { EventHistoryPage, EventRecord } from './eventHistoryReducer';

export const SET_IS_LOADING = 'EVENT_HISTORY_IS_LOADING';
export const SET_DATES = 'EVENT_HISTORY_SET_DATES';
export const SET_PAGE = 'EVENT_HISTORY_SET_PAGE';
export const SET_EVENT_HISTORY = 'EVENT_HISTORY_SET_EVENT_HISTORY';
export const ADD_EVENT = 'EVENT_HISTORY_ADD_EVENT';
/**
 * The reducer's tests dispatch this text literally, so it cannot change here alone.
 */
export const SET_OHTER_EVENT_HISTORY = 'EVENT_HISTORY_SET_OHTER_EVENT_HISTORY';
export const CLEAR_DATA = 'EVENT_HISTORY_CLEAR_DATA';

export const setIsLoading = (isLoading: boolean) =>
  ({ type: SET_IS_LOADING, payload: isLoading }) as const;

export const setDates = (dates: string[]) => ({ type: SET_DATES, payload: dates }) as const;

export const setPage = (page: number) => ({ type: SET_PAGE, payload: page }) as const;

// Without `sectionListItems` the sections are built from the given `items`.
export const setEventHistory = (page: EventHistoryPage) =>
  ({ type: SET_EVENT_HISTORY, payload: page }) as const;

/**
 * The index is the position in the held items that the new event takes; one past the end puts it
 * last.
 */
export const addEvent = (item: EventRecord, index: number) =>
  ({ type: ADD_EVENT, payload: { item, index } }) as const;

export const setOtherEventHistory = (otherItems: EventRecord[]) =>
  ({ type: SET_OHTER_EVENT_HISTORY, payload: otherItems }) as const;

// The plain action only; closing the history also stops its live listeners.
export const clearEventHistory = () => ({ type: CLEAR_DATA }) as const;

/**
 * Each creator's `as const` keeps its literal type, which lets the reducer's switch narrow the
 * payload. A new creator has to be added here too.
 */
export type EventHistoryAction = ReturnType<
  | typeof setIsLoading
  | typeof setDates
  | typeof setPage
  | typeof setEventHistory
  | typeof addEvent
  | typeof setOtherEventHistory
  | typeof clearEventHistory
>;
