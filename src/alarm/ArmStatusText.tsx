/*
 * Turns a system's security record into a coloured dot and a line of text, with a running
 * countdown taking precedence over the status in both.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { useAlarmCountdown } from './entryDelay';
import type { GatewaySecurity } from './gatewaysReducer';
import { statusTextKey } from './homeState';

/**
 * Any status other than the two named, a missing one included, gets the disarmed colour.
 */
function dotColor(status: string | undefined): string {
  if (status === 'ARMED') return Theme.armedColor;
  if (status === 'ALARM') return Theme.alarmColor;
  return Theme.disarmedColor;
}

/** A coloured dot and the system's state in words; while an alarm waits, the time left. */
export function ArmStatusText({ security }: { security: GatewaySecurity | undefined }) {
  const t = useTranslate();
  const { width } = useWindowDimensions();
  const countdown = useAlarmCountdown(security);
  // Compares with undefined, not truthiness, so a countdown at 0 still counts as waiting.
  const waiting = countdown !== undefined;
  const key = statusTextKey(security);
  // Without a countdown or a text key this is empty, and only the dot is drawn.
  const text = waiting ? t('LABEL_ALARM_IN', { seconds: countdown }) : key && t(key);
  // A window 400 wide gives a dot of 14.
  const dot = width * 0.035;
  return (
    <View style={styles.row}>
      <View
        style={[
          styles.dot,
          { width: dot, height: dot, borderRadius: dot / 2 },
          { backgroundColor: waiting ? Theme.alarmColor : dotColor(security?.status) },
        ]}
      />
      {text ? (
        <AppText
          font="bold"
          accessibilityRole={waiting ? 'timer' : undefined}
          style={waiting && styles.alarm}
          testID="arm-status-text"
        >
          {text}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  dot: { marginRight: 8, borderWidth: 1, borderColor: Theme.statusArmCircleBorderColor },
  alarm: { color: Theme.alarmColor },
});
