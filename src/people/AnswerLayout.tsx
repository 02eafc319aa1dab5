import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { selectSelectedSystemName } from '../alarm/gatewaysSelectors';
import { useAppSelector } from '../core/hooks';
import { useTranslate } from '../i18n';
import { AppButton } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Theme } from '../ui/Theme';

/** A large spinner alone, while the screen's data loads or a call runs. */
export function BusyScreen() {
  return (
    <View style={styles.busy} accessibilityState={{ busy: true }}>
      <ActivityIndicator size="large" testID="people-busy" />
    </View>
  );
}

export interface AnswerLayoutProps {
  title: string;
  /** The second line; the selected system's name when there is none. */
  subtitle?: string;
  children?: ReactNode;
  /** The screen's buttons, side by side at the bottom. */
  buttons: ReactNode;
}

/** A screen that does not scroll: its text under the header and its buttons at the bottom. */
export function AnswerLayout({ title, subtitle, children, buttons }: AnswerLayoutProps) {
  const systemName = useAppSelector(selectSelectedSystemName);
  return (
    <ScreenLayout
      systemName={systemName}
      title={title}
      subtitle={subtitle}
      scrollEnabled={false}
      contentContainerStyle={styles.fill}
    >
      <View style={styles.content} testID="answer-text">
        {children}
      </View>
      <View style={styles.buttons}>{buttons}</View>
    </ScreenLayout>
  );
}

/** One centred paragraph of an answer screen. */
export function AnswerText({ children, bold = false }: { children: string; bold?: boolean }) {
  return (
    <AppText font={bold ? 'bold' : 'light'} style={styles.text}>
      {children}
    </AppText>
  );
}

/** Decline and accept side by side, as the answer screens offer them; both wait while `busy`. */
export function DeclineAcceptButtons({
  onDecline,
  onAccept,
  busy = false,
}: {
  onDecline: () => void;
  onAccept: () => void;
  busy?: boolean;
}) {
  const t = useTranslate();
  return (
    <>
      <AppButton
        secondary
        onPress={onDecline}
        isLoading={busy}
        containerStyle={answerStyles.button}
      >
        {t('DECLINE')}
      </AppButton>
      <AppButton onPress={onAccept} isLoading={busy} containerStyle={answerStyles.button}>
        {t('ACCEPT')}
      </AppButton>
    </>
  );
}

export const answerStyles = StyleSheet.create({
  button: { flex: 1, marginHorizontal: 5 },
});

const styles = StyleSheet.create({
  busy: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.backgroundColor,
  },
  fill: { flexGrow: 1 },
  content: { flex: 1, paddingHorizontal: Theme.gutterSize, paddingTop: 10 },
  buttons: {
    flexDirection: 'row',
    paddingHorizontal: Theme.gutterSize - 5,
    paddingVertical: 10,
  },
  text: { textAlign: 'center', marginBottom: 10 },
});
