import type { RootState } from '../core/store';
import type { AlarmRecord } from './messagesReducer';

/** The alarms under way, oldest first. */
export const selectActiveAlarms = (state: RootState): readonly AlarmRecord[] =>
  state.messages.alarms;

export const selectIsInAlarm = (state: RootState): boolean => state.messages.alarms.length > 0;
