import type { RootState } from '../core/store';
import type { ChatData } from './chatReducer';

export const selectChatData = (state: RootState): ChatData => state.chat.data;
