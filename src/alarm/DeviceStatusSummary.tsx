/*
 * Shows one row for a gateway: a line about its latest security event on the left and a pressable
 * verdict on its devices on the right. Both are worked out afresh on each render from the gateway
 * passed in, by helpers that also accept a missing gateway. The only state is a clock that ticks
 * once a minute, so the line stays current even when the gateway does not change.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import type { GatewayRecord } from './gatewaysReducer';
import { detailsLine, devicesAreFine } from './homeState';
import { MaterialCommunityIcons } from '../ui/iconFamilies';

const MINUTE_MS = 60000;

// "Today" in the details line moves on at midnight.
function useMinuteClock(): number {
  // Date.now is passed as a function, so React calls it once for the first value and not on each
  // render.
  const [now, setNow] = useState(Date.now);
  // The empty dependency list gives one timer for the life of the component, cleared when it
  // unmounts. A change of day can therefore show up to a minute late.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export interface DeviceStatusSummaryProps {
  gateway: GatewayRecord | undefined;
  onPress: () => void;
}

/** Who did what last, and whether the devices need attention. */
export function DeviceStatusSummary({ gateway, onPress }: DeviceStatusSummaryProps) {
  const t = useTranslate();
  const now = useMinuteClock();
  // This one verdict drives the colour, the text and the icon, so the three cannot contradict each
  // other.
  const fine = devicesAreFine(gateway);
  const color = fine ? Theme.textColor : Theme.warningColor;
  // Serves as both the visible text and the accessibility label, so a screen reader announces what
  // is on show.
  const text = t(fine ? 'EVERYTHING_FINE' : 'USER_ACTION_REQUIRED');
  return (
    <View style={styles.row}>
      <AppText
        font="light"
        size="size1"
        numberOfLines={1}
        ellipsizeMode="middle"
        style={styles.details}
      >
        {detailsLine(gateway?.security, t, now)}
      </AppText>
      <Touchable onPress={onPress} accessibilityLabel={text} style={styles.summary}>
        <MaterialCommunityIcons
          name={fine ? 'check-circle-outline' : 'alert-outline'}
          size={16}
          color={color}
          aria-hidden
        />
        <AppText font="bold" size="size1" style={[styles.summaryText, { color }]}>
          {text}
        </AppText>
      </Touchable>
    </View>
  );
}

/**
 * The details take the width the summary leaves over, so a long line is shortened in its middle,
 * keeping its start and end, while the verdict stays whole.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Theme.gutterSize,
    marginTop: 12,
  },
  details: { flex: 1, marginRight: 8 },
  summary: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 4 },
  summaryText: { marginLeft: 4 },
});
