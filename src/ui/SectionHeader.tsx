/*
 * Draws a section divider: two hairlines that split the free width equally, with a bold heading
 * between them when there is a title.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Theme } from './Theme';

export interface SectionHeaderProps {
  title?: string;
  marginTop?: number;
  marginBottom?: number;
}

/**
 * A missing or empty title renders no text at all, so the hairlines meet as one rule and assistive
 * technology gets no empty heading.
 */
export function SectionHeader({ title, marginTop = 20, marginBottom = 0 }: SectionHeaderProps) {
  return (
    <View style={[styles.row, { marginTop, marginBottom }]}>
      <View style={styles.line} />
      {title ? (
        <AppText font="bold" size="size1" accessibilityRole="header" style={styles.title}>
          {title}
        </AppText>
      ) : null}
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 0.5, backgroundColor: Theme.separatorColor },
  title: { textAlign: 'center', marginHorizontal: 10 },
});
