/*
 * Shows a spinner while the adapter is being switched on, and otherwise a request to turn
 * Bluetooth on. It keeps no state of its own: the parent says which view applies and gets the
 * button press back through onSwitchOn.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslate } from '../i18n';
import { AppButton } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { HIDDEN_ICON } from '../ui/icons';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Theme } from '../ui/Theme';
import { MaterialIcons } from '../ui/iconFamilies';

export interface BluetoothPromptProps {
  /**
   * Wins over canSwitchOn: while it is true the button is not rendered, so a second press cannot
   * start another switch-on.
   */
  enabling: boolean;
  /** Where the app can switch the adapter on itself (Android); elsewhere the person does it. */
  canSwitchOn: boolean;
  /**
   * Called only from the button, so it is never used where canSwitchOn is false.
   */
  onSwitchOn: () => void;
}

/** Asks for Bluetooth before the search can run. */
export function BluetoothPrompt({ enabling, canSwitchOn, onSwitchOn }: BluetoothPromptProps) {
  const t = useTranslate();
  if (enabling) {
    return (
      <View style={[styles.page, styles.centre]}>
        <LoadingOverlay text={t('ENABLING_BLUETOOTH')} size="size2" />
      </View>
    );
  }
  // With canSwitchOn the general heading comes with a button; without it the iOS heading stands
  // alone, since the person has to act outside the app.
  return (
    <View style={styles.page}>
      <View style={styles.upper}>
        <View style={styles.logo} {...HIDDEN_ICON}>
          <MaterialIcons name="bluetooth" size={87.5} color={Theme.textColor} />
        </View>
        <AppText font="bold" style={styles.head}>
          {t(canSwitchOn ? 'BLUETOOTH_ALLOWED_HEAD' : 'BLUETOOTH_ALLOWED_HEAD_IOS')}
        </AppText>
      </View>
      {canSwitchOn ? (
        <View style={styles.bottom}>
          <AppButton onPress={onSwitchOn}>{t('ENABLE_BLUETOOTH')}</AppButton>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.whiteColor },
  centre: { alignItems: 'center', justifyContent: 'center' },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 54.5, height: 87.5, alignItems: 'center', justifyContent: 'center' },
  head: { marginTop: 20, textAlign: 'center', paddingHorizontal: Theme.gutterSize },
  bottom: { paddingHorizontal: Theme.gutterSize, paddingBottom: 20 },
});
