import { setChatData } from '../alarm/chatActions';
import { alarmTypeText } from '../alarm/alarmTexts';
import { selectGateway } from '../alarm/gatewaysSelectors';
import { push, type PushMessage } from '../cloud/push';
import { setSelectedSystem } from '../core/appThunks';
import { NavigationService } from '../core/navigation/NavigationService';
import type { AppStore, RootState } from '../core/storeTypes';
import { translate } from '../i18n';
import type { AlarmRecord } from '../messages/messagesReducer';
import { selectActiveAlarms, selectAlarmOf } from '../messages/messagesSelectors';
import { systemNotifications } from '../platform/systemNotifications';
import { pushRoutes } from './pushRoutes';
import { log } from '../core/log';

/** The title of a notification whose push has none. */
export const APP_NAME = 'vemora';

/**
 * How long an alarm push waits for its alarm record, whose notification names the alarm and the
 * system; only a push whose record has not come by then is shown on its own.
 */
const ALARM_PUSH_WAIT_MS = 5000;

export const alarmTag = (gwId: string) => `alarm-${gwId}`;

function textOf(data: PushMessage['data'], field: string): string {
  const value: unknown = data[field];
  return typeof value === 'string' ? value : '';
}

function systemNameOf(state: RootState, alarm: AlarmRecord): string {
  const gatewayName: unknown = alarm.gwId ? selectGateway(state, alarm.gwId)?.name : undefined;
  const name =
    alarm.gwName ||
    (typeof gatewayName === 'string' && gatewayName) ||
    translate('DEFAULT_GW_NAME');
  return alarm.location ? `${name} - ${alarm.location}` : name;
}

/** What the notification of an alarm says: what was detected, and where. */
export function alarmNotificationTexts(state: RootState, alarm: AlarmRecord) {
  const detected = `${alarmTypeText(translate, alarm.trigger?.event)} ${translate('ALARM_SCREEN_DETECTED')}`;
  return { title: detected, body: systemNameOf(state, alarm) };
}

/**
 * While the page is hidden, shows a system notification for each alarm that starts and for each
 * push that would show a banner; a click brings the tab to the front on the screen it names.
 * Returns the stop, which also closes what it showed. Phones show nothing here: the system shows
 * their pushes.
 */
export function startHiddenPageNotifier(store: AppStore): () => void {
  const { dispatch, getState } = store;
  let running = true;
  let askedForPermission = false;
  let pushCount = 0;
  // The alarms under way that the notifier has seen start, shown or not.
  const seenAlarms = new Set<string>();
  const waitingAlarmPushes = new Map<string, ReturnType<typeof setTimeout>>();
  // What this notifier showed: the next person on this device must not see it nor click it.
  const shownTags = new Set<string>();

  async function mayShow(): Promise<boolean> {
    let { permission } = await systemNotifications.reach();
    if (permission === 'undetermined' && !askedForPermission) {
      askedForPermission = true;
      ({ permission } = await systemNotifications.requestPermission());
    }
    return running && permission === 'granted';
  }

  function showWhenAllowed(tag: string, title: string, body: string, onOpen: () => void): void {
    mayShow()
      .then((allowed) => {
        if (!allowed) return;
        const opened = () => {
          if (running) onOpen();
        };
        if (systemNotifications.show({ tag, title, body, onOpen: opened })) shownTags.add(tag);
      })
      .catch((error) => log.warn('[vemora][notifications] notification not shown', error));
  }

  function openAlarm(gwId: string): void {
    const alarm = selectAlarmOf(getState(), gwId);
    // An alarm that ended meanwhile has nothing to show; its tab came to the front all the same.
    if (!alarm) return;
    dispatch(setChatData({ chatId: alarm.chatId, gwId: alarm.gwId, gwName: alarm.gwName }));
    dispatch(setSelectedSystem(gwId));
    NavigationService.navigateTo('Alarm', { stopAlarm: false });
  }

  function alarmStarted(alarm: AlarmRecord & { gwId: string }): void {
    const waiting = waitingAlarmPushes.get(alarm.gwId);
    if (waiting !== undefined) clearTimeout(waiting);
    waitingAlarmPushes.delete(alarm.gwId);
    if (!systemNotifications.isHidden()) return;
    const { title, body } = alarmNotificationTexts(getState(), alarm);
    const gwId = alarm.gwId;
    showWhenAllowed(alarmTag(gwId), title, body, () => openAlarm(gwId));
  }

  // Runs on every dispatch; the list is a new one only when the alarms changed.
  let followedAlarms: readonly AlarmRecord[] | null = null;

  function followAlarms(): void {
    if (!running) return;
    const alarms = selectActiveAlarms(getState());
    if (alarms === followedAlarms) return;
    followedAlarms = alarms;
    const present = new Set(alarms.flatMap((alarm) => (alarm.gwId ? [alarm.gwId] : [])));
    [...seenAlarms].filter((gwId) => !present.has(gwId)).forEach((gwId) => seenAlarms.delete(gwId));
    alarms.forEach((alarm) => {
      const { gwId } = alarm;
      if (!gwId || seenAlarms.has(gwId)) return;
      seenAlarms.add(gwId);
      alarmStarted({ ...alarm, gwId });
    });
  }

  function alarmPushArrived(message: PushMessage): void {
    const gwId = textOf(message.data, 'gwId');
    if (!gwId || seenAlarms.has(gwId) || waitingAlarmPushes.has(gwId)) return;
    const waiting = setTimeout(() => {
      waitingAlarmPushes.delete(gwId);
      if (!running || seenAlarms.has(gwId) || !systemNotifications.isHidden()) return;
      const title = message.notification?.title || APP_NAME;
      const body = textOf(message.data, 'body') || message.notification?.body || '';
      showWhenAllowed(alarmTag(gwId), title, body, () => openAlarm(gwId));
    }, ALARM_PUSH_WAIT_MS);
    waitingAlarmPushes.set(gwId, waiting);
  }

  function pushArrived(message: PushMessage): void {
    if (!running || !systemNotifications.isHidden()) return;
    const { data } = message;
    if (data.type === 'ALARM') {
      alarmPushArrived(message);
      return;
    }
    const routes = pushRoutes();
    const body = textOf(data, 'body') || message.notification?.body || '';
    if (!routes || !body || !routes.showsBanner(data)) return;
    pushCount += 1;
    const title = message.notification?.title || APP_NAME;
    showWhenAllowed(`push-${pushCount}`, title, body, () => routes.openAsTapped(data));
  }

  followAlarms();
  const unsubscribeStore = store.subscribe(followAlarms);
  const unsubscribeNotifications = push.onNotification(pushArrived);
  const unsubscribeMessages = push.onMessage(pushArrived);

  return () => {
    running = false;
    unsubscribeStore();
    unsubscribeNotifications();
    unsubscribeMessages();
    waitingAlarmPushes.forEach((waiting) => clearTimeout(waiting));
    waitingAlarmPushes.clear();
    shownTags.forEach((tag) => systemNotifications.close?.(tag));
    shownTags.clear();
  };
}
