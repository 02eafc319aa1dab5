import dayjs from 'dayjs';

import { callCloud } from '../cloud/cloudAnswer';
import { database } from '../cloud/database';
import { ListenerTables, type ListenerSession } from '../cloud/ListenerTable';
import { parseChatDay, parseChatMessage, parseDayIndex } from '../cloud/nodes';
import { paths } from '../cloud/paths';
import { log } from '../core/log';
import type { AppThunk } from '../core/storeTypes';
import {
  addMessage,
  clearChatData,
  clearChatMessages,
  setDates,
  setIsLoading,
  setMessages,
  setOtherMessages,
  setPage,
} from './chatActions';
import type { ChatMessage } from './chatReducer';
import { selectChat, selectChatData } from './chatSelectors';

export const PAGE_SIZE = 20;

// Besides the day listeners (keyed by day) and the day index's ("idx"), the table holds the chat's
// reads, so that a chat closed or changed while a read is under way drops what that read brings.
const sessions = ListenerTables.chat;
const IDX_KEY = 'idx';
const DATA_KEY = 'data';
const READ_KEY = 'read';

const todayKey = () => dayjs().format('YYYYMMDD');

const newestFirst = (a: ChatMessage, b: ChatMessage) => (b.when ?? 0) - (a.when ?? 0);

/** Reads the chat's day index, newest day first. */
export const getChatDates =
  (chatId: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const session = sessions.replace(`${READ_KEY}-idx`);
    dispatch(setIsLoading(true));
    const value = await database.ref(paths.chatIdx(chatId)).once();
    if (session.isCurrent()) dispatch(setDates(parseDayIndex(value)));
  };

// Once the days already read hold no more: the rest of what was read, and the end marked.
const showHeld =
  (n: number): AppThunk<void> =>
  (dispatch, getState) => {
    const { messages, otherItems, index, page } = selectChat(getState());
    const all = [...messages, ...otherItems];
    const rest = all.slice(n);
    if (rest.length === 0) log.info('end');
    dispatch(setMessages(all.slice(0, n), rest.length === 0 ? index + 1 : index));
    dispatch(setOtherMessages(rest));
    dispatch(setPage(page + 1));
    dispatch(setIsLoading(false));
  };

// The lists are taken as they stand when the day arrives, so that a message the live listener
// added meanwhile is kept.
const addDay =
  (day: unknown, index: number, n: number): AppThunk<number> =>
  (dispatch, getState) => {
    const { messages, otherItems } = selectChat(getState());
    const held = [...messages, ...otherItems];
    const heldKeys = new Set(held.map((message) => message.key));
    const read = parseChatDay(day)
      .filter((message) => !heldKeys.has(message.key))
      .sort(newestFirst);
    const combined = [...held, ...read];
    dispatch(setMessages(combined.slice(0, n), index + 1));
    dispatch(setOtherMessages(combined.slice(n)));
    return combined.length;
  };

async function readPage(
  chatId: string,
  session: ListenerSession,
  dispatch: Parameters<AppThunk<void>>[0],
  getState: Parameters<AppThunk<void>>[1],
): Promise<void> {
  for (;;) {
    const { dates, index, page, isLoading } = selectChat(getState());
    const n = PAGE_SIZE * page;
    const day = dates[index];
    if (index >= dates.length || !day) {
      dispatch(showHeld(n));
      return;
    }
    if (!isLoading) dispatch(setIsLoading(true));
    const value = await database.ref(paths.chatMsgDay(chatId, day)).once();
    if (!session.isCurrent()) return;
    if (dispatch(addDay(value, index, n)) >= n) {
      dispatch(setIsLoading(false));
      dispatch(setPage(page + 1));
      return;
    }
  }
}

/** Fills the next page of 20 messages, reading further days only while the held ones run short. */
export const getMessages =
  (chatId: string): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    readPage(chatId, sessions.replace(READ_KEY), dispatch, getState);

/** Follows one day's new messages; one already held is not added again. */
export const startChatDateListener =
  (chatId: string, day: string): AppThunk<void> =>
  (dispatch, getState) => {
    const session = sessions.replace(day);
    const stopFollowing = database.ref(paths.chatMsgDay(chatId, day)).onChildAdded(
      (child, previousKey) => {
        if (!session.isCurrent()) return;
        const { messages, otherItems } = selectChat(getState());
        if ([...messages, ...otherItems].some((message) => message.key === child.key)) return;
        const message = parseChatMessage(child.key, child.value);
        if (!message) return;
        const previous = messages.findIndex((held) => held.key === previousKey);
        dispatch(addMessage(message, Math.max(previous, 0)));
      },
      (error) => log.warn('[vemora] startChatDateListener', error),
    );
    session.onStop(stopFollowing);
  };

/** Follows the day index for today's key, and then today's messages. */
export const startChatIdxListener =
  (chatId: string): AppThunk<void> =>
  (dispatch) => {
    const session = sessions.replace(IDX_KEY);
    const stopFollowing = database.ref(paths.chatIdx(chatId)).onChildAdded(
      (child) => {
        if (session.isCurrent() && child.key === todayKey()) {
          dispatch(startChatDateListener(chatId, child.key));
        }
      },
      (error) => log.warn('[vemora] startChatIdxListener', error),
    );
    session.onStop(stopFollowing);
  };

/** The day index, the first page, then today's live messages; a failed read leaves the spinner. */
export const getData =
  (chatId: string | undefined): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (!chatId) return;
    const session = sessions.replace(DATA_KEY);
    try {
      await dispatch(getChatDates(chatId));
      if (!session.isCurrent()) return;
      await dispatch(getMessages(chatId));
      if (session.isCurrent()) dispatch(startChatIdxListener(chatId));
    } catch (error) {
      log.warn('[vemora][chat] chat not read', chatId, error);
    }
  };

/** Loads the next page on request; a failed read is logged and leaves the spinner. */
export const loadMoreMessages =
  (chatId: string | undefined): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (!chatId) return;
    try {
      await dispatch(getMessages(chatId));
    } catch (error) {
      log.warn('[vemora][chat] page not read', chatId, error);
    }
  };

/** Sends a message to the chat; fails when the backend did not take it. */
export const postMessage =
  (chatId: string, text: string): AppThunk<Promise<void>> =>
  async (_dispatch, getState) => {
    await callCloud('api/chat/send', {
      message: { text },
      chatId,
      gwId: selectChatData(getState()).gwId,
    });
  };

export const clearMessages = (): AppThunk<void> => (dispatch) => {
  dispatch(clearChatMessages());
  sessions.stopAll();
};

export const clearData = (): AppThunk<void> => (dispatch) => {
  dispatch(clearChatData());
  sessions.stopAll();
};
