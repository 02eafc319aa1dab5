/*
 * Computes the next state of the open chat for each chat action. Messages already read are split
 * between `messages`, the part on show, and `otherItems`, the part waiting for a later page, while
 * `index` is the place in `dates` of the next day to read. A payload that fails its check returns
 * the same state object, so a comparison by reference sees no change.
 */
import type { ChatMessage } from '../cloud/nodes';
import { insertAt, isListIndex, isRecord } from '../core/sliceHelpers';
import {
  ADD_MESSAGE,
  CLEAR_DATA,
  CLEAR_MESSAGES,
  SET_DATA,
  SET_DATES,
  SET_IS_LOADING,
  SET_MESSAGES,
  SET_OTHER_MESSAGES,
  SET_PAGE,
  type ChatAction,
} from './chatActions';

export type { ChatMessage, SystemMessageDetails } from '../cloud/nodes';

export interface ChatData {
  chatId?: string;
  gwId?: string;
  gwName?: string;
  when?: number;
  alarmType?: string;
}

export interface ChatState {
  messages: ChatMessage[];
  otherItems: ChatMessage[];
  dates: string[];
  isLoading: boolean;
  index: number;
  /**
   * Counts from 1 because the reader multiplies it by the page size: page 1 asks for 20 messages
   * in total, page 2 for 40.
   */
  page: number;
  data: ChatData;
}

export const initialChatState: ChatState = {
  messages: [],
  otherItems: [],
  dates: [],
  isLoading: false,
  index: 0,
  page: 1,
  data: {},
};

/**
 * List and day position change in one action; otherwise a reader could see a day's messages while
 * `index` still points at that day.
 */
function setMessages(
  state: ChatState,
  payload: { items: ChatMessage[]; index: number },
): ChatState {
  return isRecord(payload) && Array.isArray(payload.items) && isListIndex(payload.index)
    ? { ...state, messages: payload.items, index: payload.index }
    : state;
}

function addMessage(state: ChatState, payload: { message: ChatMessage; index: number }): ChatState {
  return isRecord(payload) && isRecord(payload.message) && isListIndex(payload.index)
    ? { ...state, messages: insertAt(state.messages, payload.index, payload.message) }
    : state;
}

export function chatReducer(state: ChatState = initialChatState, action: ChatAction): ChatState {
  switch (action.type) {
    case SET_IS_LOADING:
      return typeof action.payload === 'boolean' ? { ...state, isLoading: action.payload } : state;
    case SET_DATA:
      return isRecord(action.payload) ? { ...state, data: action.payload } : state;
    case SET_DATES:
      return Array.isArray(action.payload) ? { ...state, dates: action.payload } : state;
    case SET_MESSAGES:
      return setMessages(state, action.payload);
    case SET_PAGE:
      return isListIndex(action.payload) ? { ...state, page: action.payload } : state;
    case ADD_MESSAGE:
      return addMessage(state, action.payload);
    case SET_OTHER_MESSAGES:
      return Array.isArray(action.payload) ? { ...state, otherItems: action.payload } : state;
    case CLEAR_DATA:
      return initialChatState;
    case CLEAR_MESSAGES:
      // Starts the lists and the position over but keeps which chat is open; CLEAR_DATA drops that
      // as well.
      return { ...initialChatState, data: state.data };
    default:
      return state;
  }
}
