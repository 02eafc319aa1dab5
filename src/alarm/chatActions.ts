/*
 * Defines the action types of the chat slice and the functions that build its actions. The const
 * assertions keep every type a literal, so the union at the end lets the reducer tell from the
 * type which payload it holds. Nothing here checks a payload; the reducer does that.
 */
import type { ChatData, ChatMessage } from './chatReducer';

/**
 * The reducer's test writes some of these values out as plain strings. Changing one only here
 * would turn such a case into a test of an unknown type.
 */
export const SET_IS_LOADING = 'CHAT_IS_LOADING';
export const SET_DATA = 'CHAT_SET_DATA';
export const SET_DATES = 'CHAT_SET_DATES';
export const SET_MESSAGES = 'CHAT_SET_MESSAGES';
export const SET_PAGE = 'CHAT_SET_PAGE';
export const ADD_MESSAGE = 'CHAT_ADD_MESSAGE';
export const SET_OTHER_MESSAGES = 'CHAT_SET_OHTER_MESSAGES';
export const CLEAR_DATA = 'CHAT_CLEAR_DATA';
export const CLEAR_MESSAGES = 'CHAT_CLEAR_MESSAGES';

export const setIsLoading = (isLoading: boolean) =>
  ({ type: SET_IS_LOADING, payload: isLoading }) as const;

/**
 * Replaces the stored chat data as a whole, so fields left out are lost.
 */
export const setChatData = (data: ChatData) => ({ type: SET_DATA, payload: data }) as const;

export const setDates = (dates: string[]) => ({ type: SET_DATES, payload: dates }) as const;

// `index` is how many day keys have been read.
export const setMessages = (items: ChatMessage[], index: number) =>
  ({ type: SET_MESSAGES, payload: { items, index } }) as const;

export const setPage = (page: number) => ({ type: SET_PAGE, payload: page }) as const;

// Inserts the message before position `index` (0: at the top).
export const addMessage = (message: ChatMessage, index: number) =>
  ({ type: ADD_MESSAGE, payload: { message, index } }) as const;

export const setOtherMessages = (otherItems: ChatMessage[]) =>
  ({ type: SET_OTHER_MESSAGES, payload: otherItems }) as const;

// The plain actions only; clearing the chat also stops its live listeners.
export const clearChatData = () => ({ type: CLEAR_DATA }) as const;

export const clearChatMessages = () => ({ type: CLEAR_MESSAGES }) as const;

/**
 * A new creator has to be added here for its action to belong to the type.
 */
export type ChatAction = ReturnType<
  | typeof setIsLoading
  | typeof setChatData
  | typeof setDates
  | typeof setMessages
  | typeof setPage
  | typeof addMessage
  | typeof setOtherMessages
  | typeof clearChatData
  | typeof clearChatMessages
>;
