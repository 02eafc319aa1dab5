/*
 * Shows that a sensor is ready, under the selected system's name, with one button back to the
 * sensor list. The type in the title comes already translated from the route params. Returning
 * also hands the list a new back action, so closing it resets to the app's start.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { selectSelectedSystemName } from '../alarm/gatewaysSelectors';
import { useAppSelector } from '../core/hooks';
import { NavigationService } from '../core/navigation/NavigationService';
import type { ScreenProps } from '../core/navigation/routeNames';
import { useTranslate } from '../i18n';
import { AppButton } from '../ui/AppButton';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Theme } from '../ui/Theme';

/** "… ready", once a sensor has its place. */
export function SensorInstallationPreviewScreen({
  navigation,
  route,
}: ScreenProps<'SensorInstallationPreview'>) {
  const t = useTranslate();
  const systemName = useAppSelector(selectSelectedSystemName);
  // Back to the list under this screen, which shows the sensor installed now.
  const backToList = () =>
    navigation.popTo('SelectSensor', {
      // Passed as a function and run only when the list calls it; "done" itself resets nothing.
      customGoBack: () => NavigationService.resetAndNavigateTo('App'),
    });
  // `||` rather than `??`, so an empty type also falls back to the motion sensor's name.
  const sensorType = route.params?.sensorType || t('MOTION_SENSOR');
  return (
    <View style={styles.page}>
      <ScreenLayout
        systemName={systemName}
        title={`${sensorType} ${t('SENSOR_READY_TITLE')}`}
        scrollEnabled={false}
      />
      <View style={styles.bottom}>
        <AppButton onPress={backToList}>{t('DONE')}</AppButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.whiteColor },
  bottom: { position: 'absolute', left: Theme.gutterSize, right: Theme.gutterSize, bottom: 20 },
});
