/*
 * Shows the alarm of the current chat and carries out its three ways on: stopping it, opening the
 * chat, and leaving once it has ended. The store supplies the chat data and the alarm record,
 * while useShownAlarm adds what the record cannot tell: whether a stop is under way and how the
 * alarm last stood. Together they choose between the alarm view and the outcome view. A refused
 * stop brings the alarm view back; a successful one is noticed only by the record disappearing,
 * which also starts the timer for leaving.
 */
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import type { ScreenProps } from '../core/navigation/routeNames';
import { useTranslate } from '../i18n';
import type { AlarmRecord } from '../messages/messagesReducer';
import { AppText } from '../ui/AppText';
import { Images } from '../ui/images';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { useSystemBack } from '../ui/useSystemBack';
import { leaveEndedAlarm, requestAlarmStop, stopEscalationForChat } from './alarmThunks';
import { alarmTypeText } from './alarmTexts';
import { selectChatAlarm, selectChatData } from './chatSelectors';
import { OutcomeCircle } from './OutcomeCircle';
import { SwipeActionControl } from './SwipeActionControl';
import { MaterialCommunityIcons } from '../ui/iconFamilies';

/**
 * Time in milliseconds from the record's disappearance to the check that may leave the screen.
 */
export const ALARM_CHECK_MS = 5000;

type AlarmNavigation = Pick<ScreenProps<'Alarm'>['navigation'], 'replace'>;
type AlarmRoute = { params?: { stopAlarm?: boolean } };

// Nothing to do: the alarm screen cannot be left by the back button.
const ignoreBack = () => undefined;

/**
 * A record still present means the stop is under way, a missing one that it is done; isActive
 * chooses between stopping and disarming. An undefined isActive reads as not active, so a screen
 * that never saw a record says "Disarmed".
 */
function OutcomeView({ present, isActive }: { present: boolean; isActive: boolean | undefined }) {
  const t = useTranslate();
  const key = present
    ? isActive
      ? 'ALARM_SCREEN_STOPPING'
      : 'ARM_STATUS_DISARMING'
    : isActive
      ? 'ALARM_SCREEN_STOPPED'
      : 'ARM_STATUS_DISARMED';
  return (
    <View style={styles.centred}>
      <OutcomeCircle spinning={present} />
      <AppText font="bold" size="size3" style={styles.white} accessibilityLiveRegion="polite">
        {t(key)}
      </AppText>
    </View>
  );
}

interface AlarmViewProps {
  alarm: AlarmRecord;
  isActive: boolean;
  onStop: () => void;
  onOpenChat: () => void;
}

function AlarmView({ alarm, isActive, onStop, onOpenChat }: AlarmViewProps) {
  const t = useTranslate();
  const { width } = useWindowDimensions();
  const data = useAppSelector(selectChatData);
  // Read once per mount, so the time shown does not creep forward with each render. It is used
  // only when the chat data carry no time of their own.
  const [openedAt] = useState(Date.now);
  // Empty or missing parts are dropped before joining: 'Home' and 'Hall' give 'Home - Hall', and
  // 'Home' alone gives 'Home'.
  const place = [data.gwName ?? '', alarm.location].filter(Boolean).join(' - ');
  const crossSize = (width / 5) * 0.6;
  return (
    <>
      <View style={styles.top}>
        <MaterialCommunityIcons
          name="bell-outline"
          size={74.5}
          color={Theme.whiteColor}
          aria-hidden
        />
        <AppText font="bold" size="size4" style={styles.white} accessibilityRole="header">
          {alarmTypeText(t, alarm.trigger?.event)}
        </AppText>
        <AppText font="bold" size="size4" style={styles.white}>
          {t('ALARM_SCREEN_DETECTED')}
        </AppText>
        <AppText size="size3" style={styles.white}>
          {place}
        </AppText>
        <AppText style={styles.white}>
          {`${t('ALARM_SCREEN_TRIGGERED_AT')} ${dayjs(data.when ?? openedAt).format('HH:mm')}`}
        </AppText>
      </View>
      <View style={styles.bottom}>
        <Image source={Images.alarmWaves} resizeMode="cover" style={styles.waves} />
        {isActive ? (
          <>
            <SwipeActionControl
              ringColor={Theme.alarmLightColor}
              onSwipeLeft={onOpenChat}
              onSwipeRight={onStop}
            />
            <AppText style={[styles.white, styles.hint]}>
              {t('ALARM_SCREEN_SWIPE_TO_CHOOSE_ACTION')}
            </AppText>
          </>
        ) : (
          <Touchable
            onPress={onStop}
            accessibilityLabel={t('ALARM_SCREEN_DISARM')}
            style={styles.disarm}
          >
            <MaterialCommunityIcons
              name="close"
              size={crossSize}
              color={Theme.whiteColor}
              aria-hidden
            />
            <AppText font="bold" style={styles.white}>
              {t('ALARM_SCREEN_DISARM')}
            </AppText>
          </Touchable>
        )}
      </View>
    </>
  );
}

/**
 * chatId tells which alarm the other two fields belong to; when it no longer matches the chat
 * data, they are out of date.
 */
interface ShownAlarm {
  readonly chatId: string | undefined;
  readonly stopping: boolean;
  readonly lastActive: boolean | undefined;
}

/**
 * The screen's own state for the alarm it shows. When another alarm takes the screen over (the
 * `Alarm` route stays, so the screen is not opened afresh), that alarm starts from the alarm view.
 */
function useShownAlarm(
  chatId: string | undefined,
  alarm: AlarmRecord | undefined,
  stopAtOnce: boolean,
) {
  // The initialiser runs only on the first render, so a request to stop at once applies to the
  // alarm the screen opened on and to no later one.
  const [shown, setShown] = useState<ShownAlarm>(() => ({
    chatId,
    stopping: stopAtOnce,
    lastActive: alarm?.active,
  }));
  // Setting state while rendering makes React render again before it shows anything, so the old
  // alarm's spinner never appears for the new one. Each branch makes its own condition false;
  // without these guards the renders would loop.
  if (shown.chatId !== chatId) {
    setShown({ chatId, stopping: false, lastActive: alarm?.active });
  } else if (alarm && alarm.active !== shown.lastActive) {
    // Follows every alarm record and keeps the last value once the record has gone.
    setShown({ ...shown, lastActive: alarm.active });
  }
  // Both setters work from the current state, because a refusal may arrive many renders after the
  // closure was made.
  const startStopping = () => setShown((current) => ({ ...current, stopping: true }));
  // A refusal that comes back after another alarm took over belongs to the one before.
  const stopRefused = (refusedChatId: string | undefined) =>
    setShown((current) =>
      current.chatId === refusedChatId ? { ...current, stopping: false } : current,
    );
  return {
    stoppingAlarm: shown.stopping,
    isActive: alarm ? alarm.active : shown.lastActive,
    startStopping,
    stopRefused,
  };
}

/** Takes the app over while a system is in alarm, and shows the outcome once it has ended. */
export function AlarmScreen({
  navigation,
  route,
}: {
  navigation: AlarmNavigation;
  route: AlarmRoute;
}) {
  const dispatch = useAppDispatch();
  const data = useAppSelector(selectChatData);
  const alarm = useAppSelector(selectChatAlarm);
  // A route without parameters counts as not asking for a stop.
  const stopAtOnce = route.params?.stopAlarm === true;
  const { stoppingAlarm, isActive, startStopping, stopRefused } = useShownAlarm(
    data.chatId,
    alarm,
    stopAtOnce,
  );
  const opened = useRef(false);
  // A list, because the effect below can start a further timer while an earlier one is pending.
  const checks = useRef<ReturnType<typeof setTimeout>[]>([]);
  useSystemBack(ignoreBack);

  const sendStop = () => {
    // Both ids come from the render in which the stop was requested, so a late refusal still names
    // the alarm it was meant for. Acceptance changes nothing here: the spinner stays until the
    // record goes.
    const { chatId, gwId } = data;
    dispatch(requestAlarmStop(gwId)).then((accepted) => {
      if (!accepted) stopRefused(chatId);
    });
  };
  // Marks the stop first, so the spinner does not wait for the cloud. The effect on opening calls
  // sendStop directly because the state already starts as stopping.
  const stop = () => {
    startStopping();
    sendStop();
  };
  // Does not wait for the escalation call, so a slow cloud cannot delay the chat. Replacing takes
  // this screen off the stack, and going back from the chat does not return to it.
  const openChat = () => {
    dispatch(stopEscalationForChat(data.gwId));
    navigation.replace('Chat');
  };

  useEffect(() => {
    if (stopAtOnce) sendStop();
    // Only as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The first run only notes that the screen has opened, so opening without a record starts no
    // timer. After that, each change of the chat data or the record that leaves no alarm starts
    // one. Timers are not cancelled when another alarm appears; leaveEndedAlarm decides when it
    // fires.
    const firstRun = !opened.current;
    opened.current = true;
    if (alarm || firstRun) return;
    checks.current.push(setTimeout(() => dispatch(leaveEndedAlarm()), ALARM_CHECK_MS));
  }, [data, alarm, dispatch]);

  // Clears the timers on unmount only; clearing one that has already fired does nothing.
  useEffect(() => () => checks.current.forEach(clearTimeout), []);

  // Also narrows the type: where this is false, TypeScript knows that alarm is defined.
  const showOutcome = !alarm || stoppingAlarm;
  return (
    <View
      style={[styles.screen, { backgroundColor: isActive ? Theme.alarmColor : Theme.armedColor }]}
      testID="alarm"
    >
      {showOutcome ? (
        <OutcomeView present={alarm !== undefined} isActive={isActive} />
      ) : (
        <AlarmView
          key={data.chatId}
          alarm={alarm}
          isActive={isActive === true}
          onStop={stop}
          onOpenChat={openChat}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  white: { color: Theme.whiteColor, textAlign: 'center' },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  bottom: { flex: 1, justifyContent: 'center' },
  waves: { position: 'absolute', width: '100%', height: '100%' },
  hint: { marginTop: 16 },
  disarm: { alignSelf: 'center', alignItems: 'center', padding: 12 },
});
