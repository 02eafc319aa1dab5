/*
 * Shows the state of a security record as a dot, coloured from its status, beside a text whose key
 * comes from statusTextKey. The two are decided separately, so the dot is drawn even when there is
 * no text.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import type { SecurityRecord } from './gatewaysReducer';
import { statusTextKey } from './homeState';

/**
 * Any status other than the two named, undefined included, gets the disarmed colour, so a missing
 * record looks disarmed here.
 */
function dotColor(status: string | undefined): string {
  if (status === 'ARMED') return Theme.armedColor;
  if (status === 'ALARM') return Theme.alarmColor;
  return Theme.disarmedColor;
}

/** A coloured dot and the system's state in words. */
export function ArmStatusText({ security }: { security: SecurityRecord | undefined }) {
  const t = useTranslate();
  const { width } = useWindowDimensions();
  const key = statusTextKey(security);
  // Scales with the window: a width of 400 gives a dot of 14.
  const dot = width * 0.035;
  return (
    <View style={styles.row}>
      <View
        style={[
          styles.dot,
          { width: dot, height: dot, borderRadius: dot / 2 },
          { backgroundColor: dotColor(security?.status) },
        ]}
      />
      {key ? (
        <AppText font="bold" testID="arm-status-text">
          {t(key)}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  dot: { marginRight: 8, borderWidth: 1, borderColor: Theme.statusArmCircleBorderColor },
});
