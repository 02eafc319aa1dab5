/*
 * Draws a guide's progress as a row of equal columns, each with a short title above a line, a
 * circle and a second line. Comparing a column's index with step decides how heavy its parts are.
 * Screen readers get the whole row as one progress bar named after the current step. The step prop
 * counts from 0 and must be a valid index into guide.steps, while the announced value counts from
 * 1.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { stepShortTitleKey, type SensorGuide } from './sensorGuides';

const CIRCLE = 10;

/** One item per step, the line drawn up to the circle of the step on show. */
export function GuideProgress({ guide, step }: { guide: SensorGuide; step: number }) {
  const t = useTranslate();
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t(stepShortTitleKey(guide, guide.steps[step]))}
      accessibilityValue={{ min: 1, max: guide.steps.length, now: step + 1 }}
    >
      {guide.steps.map((item, index) => {
        // With step 1 of four, column 0 is thick, filled, thick; column 1 is thick, filled, thin;
        // columns 2 and 3 are thin, hollow, thin. The heavy line therefore ends exactly at the
        // current circle.
        const active = index <= step;
        const current = index === step;
        return (
          <View key={item.key} style={styles.item}>
            <AppText font="bold" size="size1" numberOfLines={1} style={styles.label}>
              {t(stepShortTitleKey(guide, item))}
            </AppText>
            <View style={styles.track}>
              <View style={[styles.line, active ? styles.thick : styles.thin]} />
              <View style={[styles.circle, active ? styles.filled : styles.hollow]} />
              <View style={[styles.line, active && !current ? styles.thick : styles.thin]} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, marginTop: 10, flexDirection: 'row' },
  item: { flex: 1 },
  label: { textAlign: 'center' },
  track: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1 },
  thin: { height: 0.5, backgroundColor: Theme.textColor2 },
  thick: { height: 2.5, backgroundColor: Theme.textColor },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2 },
  hollow: { borderWidth: 1, borderColor: Theme.textColor2, backgroundColor: Theme.whiteColor },
  filled: { backgroundColor: Theme.textColor },
});
