import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';

export function ErrorText({ children }: { children?: ReactNode }) {
  return (
    // Announced when it appears, without cutting off what a screen reader is saying.
    <AppText
      size="size1"
      numberOfLines={1}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={styles.error}
    >
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  error: { color: '#FF0000', textAlign: 'center', marginTop: 3 },
});
