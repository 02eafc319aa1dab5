/*
 * Picks one of two views for the selected system from the online flag in the store: a spinner
 * while it is offline, and the ready view with its buttons once it is online. Nothing here polls,
 * so the switch comes with the store update that changes the flag. Both exits go through
 * NavigationService: a reset to 'App', or the sensor list, whose own way back is again a reset to
 * 'App'.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { selectSelectedSystemName } from '../alarm/gatewaysSelectors';
import { useAppSelector } from '../core/hooks';
import { NavigationService } from '../core/navigation/NavigationService';
import { useTranslate } from '../i18n';
import { AppButton } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Theme } from '../ui/Theme';
import { useSystemBack } from '../ui/useSystemBack';
import { selectSelectedIsOnline, selectSelectedNumberOfSensors } from './baseStationSelectors';

const finish = () => NavigationService.resetAndNavigateTo('App', { transition: 'fadeIn' });

const installSensors = () =>
  NavigationService.navigateTo('SelectSensor', {
    // Replaces the list's usual way back, so closing it leaves for 'App' instead of returning to
    // this screen.
    customGoBack: () => NavigationService.resetAndNavigateTo('App'),
  });

/** "System ready": waits for the base station to come online, then offers the sensors. */
export function BaseStationInstallationPreviewScreen() {
  const t = useTranslate();
  const online = useAppSelector(selectSelectedIsOnline);
  // A count of 2 offers "skip" and "install sensors"; a count of 0 fails the `> 0` test below and
  // leaves "done" alone.
  const numberOfSensors = useAppSelector(selectSelectedNumberOfSensors);
  const systemName = useAppSelector(selectSelectedSystemName);
  // Must stay above the offline return, because hooks have to run in the same order on every
  // render. It also means the system back leaves while the system is still offline.
  useSystemBack(finish);

  if (!online) {
    return (
      <ScreenLayout
        systemName={systemName}
        title={t('HOME_SYSTEM_OFFLINE')}
        scrollEnabled={false}
        contentContainerStyle={styles.grow}
      >
        <View style={styles.waiting}>
          <LoadingOverlay text={t('PLEASE_WAIT')} size="size2" />
        </View>
      </ScreenLayout>
    );
  }
  return (
    <ScreenLayout
      systemName={systemName}
      title={t('SYSTEM_READY_TITLE')}
      scrollEnabled={false}
      contentContainerStyle={styles.grow}
    >
      <View style={styles.body}>
        <AppText style={styles.centred}>{t('SYSTEM_READY_SUBTITLE')}</AppText>
        {numberOfSensors > 0 ? (
          <View style={styles.buttons}>
            <AppButton secondary onPress={finish} containerStyle={styles.button}>
              {t('SKIP')}
            </AppButton>
            <AppButton onPress={installSensors} containerStyle={[styles.button, styles.second]}>
              {t('INSTALL_SENSORS')}
            </AppButton>
          </View>
        ) : (
          <AppButton onPress={finish}>{t('DONE')}</AppButton>
        )}
      </View>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: {
    flex: 1,
    justifyContent: 'space-between',
    paddingVertical: 20,
    paddingHorizontal: Theme.gutterSize,
  },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  second: { marginLeft: 15 },
});
