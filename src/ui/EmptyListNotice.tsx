/*
 * Draws a centred line of text in place of a list's entries, or nothing while that list is still
 * loading.
 */
import { StyleSheet, View } from 'react-native';

import { translate } from '../i18n';
import { AppText } from './AppText';

// Translated at load on purpose: the notice keeps the built-in wording.
const EMPTY_LIST_TEXT = translate('EMPTY_LIST');

export interface EmptyListNoticeProps {
  isLoading?: boolean;
  title?: string;
}

/**
 * An undefined title falls back to the built-in text, while an empty string is kept as it is.
 */
export function EmptyListNotice({
  isLoading = false,
  title = EMPTY_LIST_TEXT,
}: EmptyListNoticeProps) {
  if (isLoading) return null;
  return (
    <View style={styles.container}>
      <AppText font="light" style={styles.text}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
});
