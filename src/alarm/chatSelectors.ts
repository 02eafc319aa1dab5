/*
 * Reads the chat slice for screens and thunks, and uses the open chat's `gwId` to find the
 * matching alarm in the messages slice.
 */
import type { RootState } from '../core/storeTypes';
import type { AlarmRecord } from '../messages/messagesReducer';
import { selectAlarmOf } from '../messages/messagesSelectors';
import type { ChatData, ChatMessage, ChatState } from './chatReducer';

/**
 * Stays the same object when the messages are cleared, since that action carries `data` over.
 */
export const selectChatData = (state: RootState): ChatData => state.chat.data;

export const selectChat = (state: RootState): ChatState => state.chat;

export const selectChatMessages = (state: RootState): readonly ChatMessage[] => state.chat.messages;

/** The alarm going on at the chat's system, if any. */
export const selectChatAlarm = (state: RootState): AlarmRecord | undefined =>
  selectAlarmOf(state, state.chat.data.gwId);
