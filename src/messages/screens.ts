import type { ScreenTable } from '../core/navigation/screenTable';
import { MessagesScreen } from './MessagesScreen';

/** The notifications list. */
export const messagesScreens: ScreenTable = {
  Messages: MessagesScreen,
};
