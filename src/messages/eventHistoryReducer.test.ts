/*
 * Checks the event history reducer and its grouping of events into day sections. Small fixed
 * events and one filled state, `shown`, serve as input to tables of actions with their expected
 * next state. A second table sends malformed actions and expects the very same state object back.
 */
import { deepFreeze } from '../testing/deepFreeze';
import {
  addEvent,
  clearEventHistory,
  setDates,
  setEventHistory,
  setIsLoading,
  setOtherEventHistory,
  setPage,
  type EventHistoryAction,
} from './eventHistoryActions';
import {
  type EventHistoryState,
  type EventRecord,
  buildEventSections,
  eventHistoryReducer,
  initialEventHistoryState,
} from './eventHistoryReducer';

// Local times, so the expected day and hour texts hold in any time zone.
const at = (day: number, hour: number, minute: number) =>
  new Date(2024, 0, day, hour, minute).getTime();

/**
 * The key numbers follow time: e1 on the 14th at 23:59, e2 and e3 on the 15th, e4 on the 16th at
 * 00:01. The list order is newest first, so the full order would be e4, e3, e2, e1. The times next
 * to midnight show that the day changes by the local clock.
 */
const armed: EventRecord = { key: 'e3', type: 'ARMING', when: at(15, 21, 30), alias: 'Ann' };
const disarmed: EventRecord = { key: 'e2', type: 'DISARMED', when: at(15, 7, 5), alias: 'Bo' };
const alarm: EventRecord = { key: 'e1', type: 'ALARM', when: at(14, 23, 59), chatId: 'c1' };
const later: EventRecord = { key: 'e4', type: 'CONNECTED', when: at(16, 0, 1) };

/**
 * Builds the expected row from texts written by hand, so the tests do not rely on the formatting
 * they check.
 */
const row = (event: EventRecord, date: string, hour: string) => ({ ...event, date, hour });
const day15 = '24 | 01 | 15';
const day14 = '24 | 01 | 14';

/**
 * Every field differs from the initial state, so the case that empties the slice would notice any
 * field left behind.
 */
const shown: EventHistoryState = {
  ...initialEventHistoryState,
  items: [armed, alarm],
  otherItems: [later],
  dates: ['20240115', '20240114'],
  isLoading: false,
  index: 2,
  page: 2,
  sectionListItems: buildEventSections([armed, alarm]),
};

describe('buildEventSections', () => {
  it('groups events by local day, in the order of their first event, rows in list order', () => {
    // Three events give two sections: 21:30 and 07:05 share the 15th, and 23:59 opens the 14th.
    expect(buildEventSections([armed, disarmed, alarm])).toStrictEqual([
      { title: day15, data: [row(armed, day15, '21:30'), row(disarmed, day15, '07:05')] },
      { title: day14, data: [row(alarm, day14, '23:59')] },
    ]);
  });

  it('gives an event without a usable time empty texts instead of failing', () => {
    const untimed = { key: 'x', type: 'ARMING' };
    // The missing time and the NaN time both give an empty day, so the two events share one
    // section with an empty title.
    expect(buildEventSections([untimed, { key: 'y', when: Number.NaN }])).toStrictEqual([
      { title: '', data: [row(untimed, '', ''), row({ key: 'y', when: Number.NaN }, '', '')] },
    ]);
  });
});

describe('eventHistoryReducer', () => {
  it('starts empty and loading', () => {
    // Strict equality also rejects a `sectionListItems` key set to undefined: the initial state
    // has no such key at all.
    expect(initialEventHistoryState).toStrictEqual({
      items: [],
      otherItems: [],
      dates: [],
      isLoading: true,
      index: 0,
      page: 1,
    });
  });

  // Columns: the case name, the state before, the action and the whole state expected after it.
  // Expected states spread the state before, so a change to an unrelated field fails the case.
  it.each<[string, EventHistoryState, EventHistoryAction, EventHistoryState]>([
    [
      'ends loading',
      initialEventHistoryState,
      setIsLoading(false),
      { ...initialEventHistoryState, isLoading: false },
    ],
    [
      'keeps the days',
      initialEventHistoryState,
      setDates(['20240115']),
      { ...initialEventHistoryState, dates: ['20240115'] },
    ],
    ['keeps the next page', shown, setPage(3), { ...shown, page: 3 }],
    [
      'replaces the page of events and builds its sections',
      shown,
      setEventHistory({ items: [armed, disarmed, alarm], index: 3 }),
      {
        ...shown,
        items: [armed, disarmed, alarm],
        index: 3,
        sectionListItems: buildEventSections([armed, disarmed, alarm]),
      },
    ],
    [
      'takes the sections given with the events',
      shown,
      setEventHistory({ items: [armed], sectionListItems: [] }),
      { ...shown, items: [armed], sectionListItems: [] },
    ],
    [
      'moves the index alone at the end of the history',
      shown,
      setEventHistory({ index: 3 }),
      { ...shown, index: 3 },
    ],
    [
      'inserts a live event before the next older one and rebuilds the sections',
      shown,
      addEvent(disarmed, 1),
      {
        ...shown,
        items: [armed, disarmed, alarm],
        sectionListItems: [
          { title: day15, data: [row(armed, day15, '21:30'), row(disarmed, day15, '07:05')] },
          { title: day14, data: [row(alarm, day14, '23:59')] },
        ],
      },
    ],
    [
      'inserts a live event at the top',
      shown,
      addEvent(later, 0),
      {
        ...shown,
        items: [later, armed, alarm],
        sectionListItems: buildEventSections([later, armed, alarm]),
      },
    ],
    [
      'puts an event past the end last',
      shown,
      addEvent(disarmed, 9),
      {
        ...shown,
        items: [armed, alarm, disarmed],
        sectionListItems: buildEventSections([armed, alarm, disarmed]),
      },
    ],
    [
      'replaces the events beyond the page',
      shown,
      setOtherEventHistory([]),
      { ...shown, otherItems: [] },
    ],
    ['empties the slice', shown, clearEventHistory(), initialEventHistoryState],
  ])('%s', (_name, before, action, expected) => {
    // The input is frozen deeply, so a reducer that changed the state or its lists in place would
    // throw instead of passing unnoticed.
    expect(eventHistoryReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  // Actions are written as plain objects here because the creators' types would not allow these
  // payloads. Each case breaks one expectation: a missing payload or index, a text where a number
  // belongs, or a single value where a list belongs.
  it.each([
    ['an added event without a payload', { type: 'EVENT_HISTORY_ADD_EVENT' }],
    [
      'an added event without an index',
      { type: 'EVENT_HISTORY_ADD_EVENT', payload: { item: later } },
    ],
    [
      'an added event that is not a record',
      { type: 'EVENT_HISTORY_ADD_EVENT', payload: { item: 'e5', index: 0 } },
    ],
    ['a page that is not a record', { type: 'EVENT_HISTORY_SET_EVENT_HISTORY', payload: [armed] }],
    [
      'a page whose events are not a list',
      { type: 'EVENT_HISTORY_SET_EVENT_HISTORY', payload: { items: armed } },
    ],
    [
      'a page whose index is text',
      { type: 'EVENT_HISTORY_SET_EVENT_HISTORY', payload: { items: [], index: '3' } },
    ],
    ['days that are not a list', { type: 'EVENT_HISTORY_SET_DATES', payload: '20240115' }],
    [
      'later events that are not a list',
      { type: 'EVENT_HISTORY_SET_OHTER_EVENT_HISTORY', payload: null },
    ],
    ['a page number that is not a number', { type: 'EVENT_HISTORY_SET_PAGE', payload: '2' }],
    ['an unknown type', { type: 'EVENT_HISTORY_OTHER' }],
  ])('keeps the slice for %s', (_name, action) => {
    // The copy is only one level deep, so freezing it also freezes the lists shared with `shown`.
    const before = deepFreeze({ ...shown });
    // Compares identity, not content: returning an equal copy would make subscribers see a change
    // where there is none.
    expect(eventHistoryReducer(before, action as unknown as EventHistoryAction)).toBe(before);
  });
});
