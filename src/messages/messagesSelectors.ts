import type { RootState } from '../core/storeTypes';
import type { AlarmRecord, NotificationRecord } from './messagesReducer';

/** The alarms under way, oldest first. */
export const selectActiveAlarms = (state: RootState): readonly AlarmRecord[] =>
  state.messages.alarms;

export const selectIsInAlarm = (state: RootState): boolean => state.messages.alarms.length > 0;

/** The alarm going on at `gwId`, if any. */
export const selectAlarmOf = (
  state: RootState,
  gwId: string | undefined,
): AlarmRecord | undefined =>
  gwId === undefined ? undefined : state.messages.alarms.find((alarm) => alarm.gwId === gwId);

export const selectUserNotifications = (state: RootState): readonly NotificationRecord[] =>
  state.messages.userNotifications;

export const selectGatewayNotifications = (
  state: RootState,
): Readonly<Record<string, readonly NotificationRecord[]>> => state.messages.gwNotifications;

/** The person's own notifications and those of every gateway. */
export function selectNotificationCount(state: RootState): number {
  const { userNotifications, gwNotifications } = state.messages;
  return Object.values(gwNotifications).reduce(
    (count, list) => count + list.length,
    userNotifications.length,
  );
}
