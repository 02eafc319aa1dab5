import dayjs from 'dayjs';
import { callCloud } from '../cloud/cloudAnswer';
import { database } from '../cloud/database';
import { createListenerTable, ListenerTables } from '../cloud/ListenerTable';
import { parseEventRecord } from '../cloud/nodes';
import { recordOf } from '../cloud/nodes/values';
import { paths } from '../cloud/paths';
import type { AppThunk } from '../core/storeTypes';
import type { EventRecord } from './eventHistoryReducer';
import { selectEventHistory } from './eventHistorySelectors';
import { log } from '../core/log';
import {
  setIsLoading,
  setDates,
  setPage,
  setEventHistory,
  addEvent,
  setOtherEventHistory,
  clearEventHistory,
} from './eventHistoryActions';

export const PAGE_SIZE = 20;
const DAY_INDEX_KEY = 'idx';

// Live listeners under "idx" and under each day key; fetches under one key, so that a result
// arriving after clearData (screen closed, other system) is dropped.
const liveListeners = ListenerTables.eventHistory;
const fetches = createListenerTable('eventHistoryFetch');
const FETCH = 'fetch';

function keyOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The day keys the backend returned, as they came; keys sent as numbers are kept as text. */
export function parseEventDates(result: unknown): string[] {
  return Array.isArray(result)
    ? result.flatMap((date: unknown) => {
        const key = keyOf(date);
        return key === undefined ? [] : [key];
      })
    : [];
}

/** One day's events from the backend, newest first, without the hidden ones. */
export function parseFetchedDay(result: unknown): EventRecord[] {
  const events = Array.isArray(result) ? result : [];
  return events
    .flatMap((value: unknown) => {
      const key = keyOf(recordOf(value)?.key);
      const event = key === undefined ? null : parseEventRecord(key, value);
      return event && !event.hide ? [event] : [];
    })
    .sort((a, b) => (b.when ?? 0) - (a.when ?? 0));
}

function splitPage(events: EventRecord[], page: number) {
  const size = PAGE_SIZE * page;
  return { shown: events.slice(0, size), rest: events.slice(size), isFull: events.length >= size };
}

export const getEventHistoryDates =
  (gwId: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const session = fetches.start(FETCH);
    try {
      dispatch(setIsLoading(true));
      const result = await callCloud('api/gateway/eventIdx', { gatewayId: gwId });
      if (session.isCurrent()) dispatch(setDates(parseEventDates(result)));
    } finally {
      fetches.end(session);
    }
  };

/** Fetches day after day until the next page of 20 is full or no day is left. */
export const getEvents =
  (gwId: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const session = fetches.start(FETCH);
    try {
      for (;;) {
        const { index, dates, isLoading, page, items, otherItems } = selectEventHistory(getState());
        const day = dates[index];
        if (index >= dates.length || !day) {
          const { shown, rest } = splitPage([...items, ...otherItems], page);
          dispatch(setEventHistory({ items: shown, index: rest.length === 0 ? index + 1 : index }));
          dispatch(setOtherEventHistory(rest));
          dispatch(setPage(page + 1));
          dispatch(setIsLoading(false));
          return;
        }
        if (!isLoading) dispatch(setIsLoading(true));
        const result = await callCloud('api/gateway/events', { gatewayId: gwId, date: day });
        if (!session.isCurrent()) return;
        const held = selectEventHistory(getState());
        const all = [...held.items, ...held.otherItems, ...parseFetchedDay(result)];
        const { shown, rest, isFull } = splitPage(all, page);
        dispatch(setEventHistory({ items: shown, index: index + 1 }));
        dispatch(setOtherEventHistory(rest));
        if (isFull) {
          dispatch(setIsLoading(false));
          dispatch(setPage(page + 1));
          return;
        }
      }
    } finally {
      fetches.end(session);
    }
  };

const todayKey = () => dayjs().format('YYYYMMDD');

/** Today's events as they are written, each placed before the next older one it follows. */
export const startEventListener =
  (gwId: string, day: string): AppThunk =>
  (dispatch, getState) => {
    const session = liveListeners.replace(day);
    const stopFollowing = database.ref(paths.gwEventDay(gwId, day)).onChildAdded(
      (child, previousKey) => {
        if (!session.isCurrent()) return;
        const { items, otherItems } = selectEventHistory(getState());
        const isHeld = (event: EventRecord) => event.key === child.key;
        if (items.some(isHeld) || otherItems.some(isHeld)) return;
        const event = parseEventRecord(child.key, child.value);
        if (!event || event.hide) return;
        const position = items.findIndex((held) => held.key === previousKey);
        dispatch(addEvent({ ...event, gwId }, Math.max(position, 0)));
      },
      (error) => {
        if (session.isCurrent()) log.warn('[vemora] startEventListener', error);
      },
    );
    session.onStop(stopFollowing);
  };

/** Starts today's listener once today has events, also when today begins while open. */
export const startEventIdxListener =
  (gwId: string): AppThunk =>
  (dispatch) => {
    const session = liveListeners.replace(DAY_INDEX_KEY);
    const stopFollowing = database.ref(paths.gwEventIdx(gwId)).onChildAdded(
      (child) => {
        if (!session.isCurrent()) return;
        if (child.key === todayKey()) dispatch(startEventListener(gwId, child.key));
      },
      (error) => {
        if (session.isCurrent()) log.warn('[vemora] startEventIdxListener', error);
      },
    );
    session.onStop(stopFollowing);
  };

/** The days, the first page, then today's events live; a failed call ends it there. */
export const getData =
  (gwId: string | null | undefined): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (!gwId) return;
    const session = fetches.start(FETCH);
    try {
      await dispatch(getEventHistoryDates(gwId));
      if (!session.isCurrent()) return;
      await dispatch(getEvents(gwId));
      if (!session.isCurrent()) return;
      dispatch(startEventIdxListener(gwId));
    } catch (error) {
      log.warn('[vemora][events] history not fetched', error);
    } finally {
      fetches.end(session);
    }
  };

export const clearData = (): AppThunk => (dispatch) => {
  dispatch(clearEventHistory());
  fetches.stopAll();
  liveListeners.stopAll();
};
