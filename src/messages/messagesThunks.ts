import { setChatData } from '../alarm/chatActions';
import { CloudApi } from '../cloud/CloudApi';
import { database, type DatabaseLocation } from '../cloud/database';
import { ListenerRegistry } from '../cloud/ListenerRegistry';
import {
  ListenerTables,
  type AlarmFollowerData,
  type ListenerSession,
} from '../cloud/ListenerTable';
import { parseAlarm } from '../cloud/nodes';
import { paths } from '../cloud/paths';
import { setSelectedSystem } from '../core/appThunks';
import { NavigationService } from '../core/navigation/NavigationService';
import type { AppDispatch, AppThunk, RootState } from '../core/storeTypes';
import type { AlarmRecord } from './messagesReducer';
import { selectActiveAlarms, selectIsInAlarm } from './messagesSelectors';
import { log } from '../core/log';
import { setNotificationsAlarms } from './messagesActions';

// How long the alarm screen shows the outcome before the home screen returns.
const ALARM_RETURN_DELAY_MS = 2000;

type AlarmFollower = ListenerSession<AlarmFollowerData>;

// One follower per gateway; a callback whose follower was stopped does nothing.
const followers = ListenerTables.alarmFollowers;
let pendingReturn: ReturnType<typeof setTimeout> | null = null;

function currentRouteName(): string | undefined {
  return NavigationService.getCurrentState()?.routeName;
}

function chatDataOf(alarm: AlarmRecord) {
  return { chatId: alarm.chatId, gwId: alarm.gwId, gwName: alarm.gwName };
}

function showAlarm(dispatch: AppDispatch, gwId: string | undefined): void {
  if (gwId) dispatch(setSelectedSystem(gwId));
  NavigationService.navigateTo('Alarm', { stopAlarm: false });
}

function cancelPendingReturn(): void {
  if (pendingReturn !== null) clearTimeout(pendingReturn);
  pendingReturn = null;
}

// Only while the outcome still shows and no other alarm has started meanwhile.
function scheduleReturn(getState: () => RootState): void {
  cancelPendingReturn();
  pendingReturn = setTimeout(() => {
    pendingReturn = null;
    if (selectIsInAlarm(getState()) || currentRouteName() !== 'Alarm') return;
    NavigationService.resetAndNavigateTo('App');
  }, ALARM_RETURN_DELAY_MS);
}

const alarmArrived =
  (gwId: string, follower: AlarmFollower, value: unknown): AppThunk<void> =>
  (dispatch, getState) => {
    const alarm = parseAlarm(gwId, value);
    if (!alarm) return;
    const recordGwId = alarm.gwId;
    const alarms = selectActiveAlarms(getState());
    const isNew = !alarms.some((other) => other.gwId === recordGwId);
    const others = alarms.filter(
      (other) => other.gwId !== recordGwId && other.gwId !== follower.data.recordGwId,
    );
    follower.data.recordGwId = recordGwId;
    dispatch(setNotificationsAlarms([...others, alarm]));
    if (!isNew) return;
    dispatch(setChatData(chatDataOf(alarm)));
    if (currentRouteName() !== 'Alarm') showAlarm(dispatch, gwId);
  };

// A deletion reports one removal per field of the record; only the first one finds it.
const alarmRemoved =
  (follower: AlarmFollower): AppThunk<void> =>
  (dispatch, getState) => {
    const alarms = selectActiveAlarms(getState());
    const { recordGwId } = follower.data;
    if (!alarms.some((alarm) => alarm.gwId === recordGwId)) return;
    const remaining = alarms.filter((alarm) => alarm.gwId !== recordGwId);
    dispatch(setNotificationsAlarms(remaining));
    const next = remaining[0];
    if (next) {
      dispatch(setChatData(chatDataOf(next)));
      showAlarm(dispatch, next.gwId);
    } else if (currentRouteName() === 'Alarm') {
      scheduleReturn(getState);
    }
  };

// Keys come from the person's record; one that cannot name a node is skipped, not fatal.
function alarmLocation(gwId: string): DatabaseLocation | null {
  try {
    return database.ref(paths.gwAlarm(gwId));
  } catch (error) {
    log.warn('[vemora][messages] alarm not followed', gwId, error);
    return null;
  }
}

/** Follows the gateway's alarm record; a gateway that is followed already is left as it is. */
export const setMessagesAlarms =
  (gwId: string): AppThunk<void> =>
  (dispatch) => {
    if (followers.has(gwId)) return;
    const location = alarmLocation(gwId);
    if (!location) return;
    const follower = followers.start(gwId, { recordGwId: gwId });
    ListenerRegistry.addListener(location, 'value');
    ListenerRegistry.addListener(location, 'child_removed');
    const stopValues = location.onValue((value) => {
      if (follower.isCurrent()) dispatch(alarmArrived(gwId, follower, value));
    });
    const stopRemovals = location.onChildRemoved(() => {
      if (follower.isCurrent()) dispatch(alarmRemoved(follower));
    });
    follower.onStop(() => {
      stopValues();
      stopRemovals();
    });
  };

// A record that its follower no longer watches could never be seen to end.
const dropAlarmsOf =
  (gwIds: readonly string[]): AppThunk<void> =>
  (dispatch, getState) => {
    const alarms = selectActiveAlarms(getState());
    const kept = alarms.filter((alarm) => !alarm.gwId || !gwIds.includes(alarm.gwId));
    if (kept.length !== alarms.length) dispatch(setNotificationsAlarms(kept));
  };

/** Stops following one gateway's alarm record, so that a later call follows it afresh. */
export const stopFollowingAlarm =
  (gwId: string): AppThunk<void> =>
  (dispatch) => {
    const stopped = followers.stop(gwId);
    if (stopped.length > 0) dispatch(dropAlarmsOf(stopped.map(({ data }) => data.recordGwId)));
  };

/** Stops every alarm follower and the pending return to the home screen (sign-out). */
export const stopAllAlarmFollowers = (): AppThunk<void> => (dispatch) => {
  cancelPendingReturn();
  const stopped = followers.stopAll();
  dispatch(dropAlarmsOf(stopped.map(({ data }) => data.recordGwId)));
};

/** Asks the backend to remove a gateway's notification; the list changes when the settings node does. */
export const removeGatewayNotification =
  (gwId: string, notificationId: string): AppThunk<Promise<unknown>> =>
  () =>
    CloudApi.call('api/gateway/notification/remove', { gwId, notificationId });

/** Asks the backend to remove one of the person's notifications. */
export const removeUserNotification =
  (notificationId: string): AppThunk<Promise<unknown>> =>
  () =>
    CloudApi.call('api/user/notification/remove', { notificationId });
