/*
 * Draws the chat's top bar in one of two forms, chosen by whether the store holds an alarm for the
 * chat. With an alarm it names what was detected and offers the stop button; without one it shows
 * a fixed title and the back button. The system's name is the subtitle in both. What the buttons
 * do is left to the callbacks, so the bar neither navigates nor changes the store.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/hooks';
import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { HeaderLeftButton, LEFT_HEADER_WIDTH } from '../ui/HeaderLeftButton';
import { HeaderTitle } from '../ui/HeaderTitle';
import { Images } from '../ui/images';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { alarmTypeText } from './alarmTexts';
import { selectChatAlarm, selectChatData } from './chatSelectors';
import { MaterialCommunityIcons } from '../ui/iconFamilies';

/**
 * Only one of the two callbacks can be reached at a time: onBack without an alarm, onStopAlarm
 * during one.
 */
export interface ChatHeaderProps {
  onBack: () => void;
  onStopAlarm: () => void;
}

/** The chat's top bar: red with a stop button while its system is in alarm, plain after. */
export function ChatHeader({ onBack, onStopAlarm }: ChatHeaderProps) {
  const t = useTranslate();
  const alarm = useAppSelector(selectChatAlarm);
  const { gwName } = useAppSelector(selectChatData);
  // The selector follows the store, so the bar changes form by itself when the alarm ends while
  // the chat is open.
  if (!alarm) {
    return (
      <View style={[styles.bar, styles.plain]}>
        <HeaderLeftButton onPress={onBack} />
        <HeaderTitle
          title={t('CHAT_HEADER_TITLE')}
          subtitle={gwName ?? ''}
          containerStyles={styles.title}
        />
        <View style={styles.side} />
      </View>
    );
  }
  // The waves come first so that the title and the button are drawn over them. The empty side view
  // is as wide as the stop button opposite, which keeps the title centred, and it leaves no back
  // button during an alarm.
  return (
    <View style={[styles.bar, styles.alarm]}>
      <Image source={Images.alarmWaves} resizeMode="cover" style={styles.waves} />
      <View style={styles.side} />
      <HeaderTitle
        title={`${alarmTypeText(t, alarm.trigger?.event)} ${t('ALARM_SCREEN_DETECTED')}`}
        subtitle={gwName ?? ''}
        color={Theme.whiteColor}
        containerStyles={styles.title}
      />
      <Touchable
        onPress={onStopAlarm}
        accessibilityLabel={t('ALARM_SCREEN_STOP_ALARM')}
        style={[styles.side, styles.stop]}
      >
        <MaterialCommunityIcons name="close" size={20} color={Theme.whiteColor} aria-hidden />
        <AppText size="size1" style={styles.white}>
          {t('ALARM_SCREEN_STOP_ALARM')}
        </AppText>
      </Touchable>
    </View>
  );
}

/**
 * The waves are positioned absolutely and take no room in the row; overflow hidden on the bar cuts
 * off whatever would reach past its edges.
 */
const styles = StyleSheet.create({
  bar: {
    height: Theme.topNavbarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  plain: { backgroundColor: Theme.whiteColor, ...Theme.primaryHeaderStyle },
  alarm: { backgroundColor: Theme.alarmColor },
  waves: { position: 'absolute', width: '100%', height: '100%', opacity: 0.5 },
  title: { flex: 1 },
  side: { width: LEFT_HEADER_WIDTH + 10, height: Theme.topNavbarHeight },
  stop: { alignItems: 'center', justifyContent: 'center' },
  white: { color: Theme.whiteColor },
});
