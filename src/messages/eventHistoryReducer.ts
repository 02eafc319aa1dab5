/*
 * Holds the event history slice: the events on show, those fetched but not yet shown, the days and
 * the paging position. Each action's payload is checked first, and one of the wrong shape returns
 * the same state object. Whenever the items change, the day sections are rebuilt from them or
 * taken from the payload, so list and sections stay in step.
 */
import dayjs from 'dayjs';

import type { EventRecord } from '../cloud/nodes';
import { insertAt, isListIndex, isRecord } from '../core/sliceHelpers';
import {
  ADD_EVENT,
  CLEAR_DATA,
  SET_DATES,
  SET_EVENT_HISTORY,
  SET_IS_LOADING,
  SET_OHTER_EVENT_HISTORY,
  SET_PAGE,
  type EventHistoryAction,
} from './eventHistoryActions';

export type { EventRecord } from '../cloud/nodes';

// An event as a section row shows it: its day ("YY | MM | DD") and hour ("HH:mm"), local time.
export interface EventRow extends EventRecord {
  /**
   * Both texts are empty when the event has no usable time.
   */
  date: string;
  hour: string;
}

export interface EventSection {
  title: string;
  data: EventRow[];
}

export interface EventHistoryState {
  items: EventRecord[];
  /**
   * Events already fetched that did not fit the page; they wait here for the next one.
   */
  otherItems: EventRecord[];
  dates: string[];
  isLoading: boolean;
  /**
   * How far loading has moved through `dates`. It can go past the end: the thunk tests expect 1
   * for a system with no days, and 4 after the last page of three days.
   */
  index: number;
  /**
   * The page to load next, so it is 2 once the first has been filled.
   */
  page: number;
  sectionListItems?: EventSection[];
}

export interface EventHistoryPage {
  items?: EventRecord[];
  index?: number;
  sectionListItems?: EventSection[];
}

export const initialEventHistoryState: EventHistoryState = {
  items: [],
  otherItems: [],
  dates: [],
  isLoading: true,
  index: 0,
  page: 1,
};

function toEventRow(event: EventRecord): EventRow {
  // The type check is needed because dayjs(undefined) means now: an event without a time would
  // otherwise appear under today.
  const time = typeof event.when === 'number' ? dayjs(event.when) : null;
  const valid = time?.isValid() === true;
  return {
    ...event,
    date: valid ? time.format('YY | MM | DD') : '',
    hour: valid ? time.format('HH:mm') : '',
  };
}

// Groups the events by day, the days in the order of their first event, events in list order.
export function buildEventSections(events: readonly EventRecord[]): EventSection[] {
  // A Map keeps insertion order, which gives the days their order. A day that comes up again later
  // joins its existing section: events of the 15th, 14th and 15th give the 15th with two rows,
  // then the 14th.
  const sections = new Map<string, EventRow[]>();
  for (const event of events.filter(isRecord)) {
    const row = toEventRow(event);
    const rows = sections.get(row.date);
    if (rows) {
      rows.push(row);
    } else {
      sections.set(row.date, [row]);
    }
  }
  return [...sections].map(([title, data]) => ({ title, data }));
}

/**
 * Applies only the fields present. Items without sections get sections built from them, and an
 * index alone moves the position and leaves the list untouched.
 */
function setEventHistory(state: EventHistoryState, payload: EventHistoryPage): EventHistoryState {
  if (!isRecord(payload)) {
    return state;
  }
  const { items, index, sectionListItems } = payload;
  // All fields are checked before anything is copied, so one bad field discards the whole payload
  // and never leaves half of it applied.
  const fits =
    (items === undefined || Array.isArray(items)) &&
    (index === undefined || isListIndex(index)) &&
    (sectionListItems === undefined || Array.isArray(sectionListItems));
  if (!fits) {
    return state;
  }
  const next = { ...state };
  if (items !== undefined) {
    next.items = items;
    // Uses `??`, so an empty list of sections given with the items is kept and not rebuilt.
    next.sectionListItems = sectionListItems ?? buildEventSections(items);
  } else if (sectionListItems !== undefined) {
    next.sectionListItems = sectionListItems;
  }
  if (index !== undefined) {
    next.index = index;
  }
  return next;
}

function addEvent(
  state: EventHistoryState,
  payload: { item: EventRecord; index: number },
): EventHistoryState {
  if (!isRecord(payload) || !isRecord(payload.item) || !isListIndex(payload.index)) {
    return state;
  }
  // The list is replaced, not changed in place, and all sections are rebuilt because the new event
  // may open a day of its own.
  const items = insertAt(state.items, payload.index, payload.item);
  return { ...state, items, sectionListItems: buildEventSections(items) };
}

export function eventHistoryReducer(
  state: EventHistoryState = initialEventHistoryState,
  action: EventHistoryAction,
): EventHistoryState {
  switch (action.type) {
    case SET_IS_LOADING:
      return typeof action.payload === 'boolean' ? { ...state, isLoading: action.payload } : state;
    case SET_DATES:
      return Array.isArray(action.payload) ? { ...state, dates: action.payload } : state;
    case SET_PAGE:
      return isListIndex(action.payload) ? { ...state, page: action.payload } : state;
    case SET_EVENT_HISTORY:
      return setEventHistory(state, action.payload);
    case ADD_EVENT:
      return addEvent(state, action.payload);
    case SET_OHTER_EVENT_HISTORY:
      return Array.isArray(action.payload) ? { ...state, otherItems: action.payload } : state;
    case CLEAR_DATA:
      // Returns the shared initial object, which puts `isLoading` back to true.
      return initialEventHistoryState;
    default:
      return state;
  }
}
