/*
 * Draws the foot of a list that is fetched in steps: a spinner while loading, a pressable text
 * while more can be fetched, and otherwise nothing.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslate } from '../i18n';
import { AppText } from './AppText';
import { Touchable } from './Touchable';

export interface LoadMoreFooterProps {
  isLoading?: boolean;
  dates?: readonly unknown[];
  index?: number;
  loadMore?: () => void;
}

/** Whether days remain to be fetched: the next day's index still lies within the known dates. */
function hasMoreDays(dates: readonly unknown[] | undefined, index: number | undefined): boolean {
  // A missing list counts as zero known dates.
  const known = Array.isArray(dates) ? dates.length : 0;
  // An index that is undefined, NaN or infinite gives false, so no pressable text is drawn for it.
  return typeof index === 'number' && Number.isFinite(index) && index <= known;
}

export function LoadMoreFooter({ isLoading = false, dates, index, loadMore }: LoadMoreFooterProps) {
  const t = useTranslate();
  // Loading is tested first, so the spinner takes the place of the pressable text and loadMore
  // cannot be pressed again meanwhile.
  if (isLoading) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator size="large" testID="load-more-spinner" />
      </View>
    );
  }
  if (!hasMoreDays(dates, index)) return null;
  return (
    <View style={styles.footer}>
      <Touchable onPress={loadMore}>
        <AppText font="light" style={styles.text}>
          {t('LOAD_MORE')}
        </AppText>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { marginVertical: 20, alignItems: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
});
