/*
 * Shows the base station's state and a row for each sensor of the selected system, updated while
 * the screen is open. Mounting dispatches `startListener`, the data then arrives through the
 * store's selectors, and unmounting clears it and ends the listening. Until loading is over, a
 * spinner takes the place of the whole list.
 */
import { Fragment, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { selectSelectedSystem } from '../core/appSelectors';
import { selectSelectedSystemName } from '../alarm/gatewaysSelectors';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { log } from '../core/log';
import { NavigationService } from '../core/navigation/NavigationService';
import { redirectUser } from '../identity/authThunks';
import { translate, useTranslate } from '../i18n';
import { ScreenLayout } from '../ui/ScreenLayout';
import { SectionHeader } from '../ui/SectionHeader';
import { Theme } from '../ui/Theme';
import { Toast, TYPE_DANGER } from '../ui/Toast';
import { DeviceBaseStationBlock } from './DeviceBaseStationBlock';
import { DeviceHeaderButtons } from './DeviceHeaderButtons';
import { clearDataAndStopListeners, startListener } from './devicesThunks';
import { selectBaseStationStatus, selectDevicesIsLoading, selectSensors } from './devicesSelectors';
import { DeviceSensorRow } from './DeviceSensorRow';

/**
 * Defined outside the component so that its identity stays the same and renders do not hand the
 * top bar a new function.
 */
const headerRight = () => <DeviceHeaderButtons />;

export interface DevicesScreenProps {
  navigation: { setOptions(options: { headerRight: () => ReactNode }): void };
}

/** The base station's health and every sensor's, live while the list is open. */
export function DevicesScreen({ navigation }: DevicesScreenProps) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const gwId = useAppSelector(selectSelectedSystem);
  const isLoading = useAppSelector(selectDevicesIsLoading);
  const sensors = useAppSelector(selectSensors);
  const status = useAppSelector(selectBaseStationStatus);
  const systemName = useAppSelector(selectSelectedSystemName);

  // A layout effect runs before the screen is painted, so the bar does not first appear without
  // its buttons.
  useLayoutEffect(() => navigation.setOptions({ headerRight }), [navigation]);

  useEffect(() => {
    if (!gwId) return undefined;
    try {
      dispatch(startListener(gwId));
    } catch (error) {
      log.warn('[vemora][devices] devices not followed', error);
      Toast.show({ text: translate('DEFAULT_ERROR'), icon: 'error-outline', type: TYPE_DANGER });
      dispatch(redirectUser());
    }
    // Returned even when the start has thrown, so listeners attached before the error are removed
    // too. On a change of system it clears the old data before the next start.
    return () => dispatch(clearDataAndStopListeners());
  }, [dispatch, gwId]);

  const edit = (deviceId: string) => NavigationService.navigateTo('DeviceDetails', { deviceId });

  // Scrolling stays off while only the spinner shows. In the list, the key sits on the `Fragment`
  // because each sensor yields two siblings, its row and a `SectionHeader`.
  return (
    <ScreenLayout
      systemName={systemName}
      testID="devices"
      title={t('DEVICES_TITLE')}
      scrollEnabled={!isLoading}
      contentContainerStyle={styles.content}
    >
      {isLoading ? (
        <ActivityIndicator
          size="large"
          color={Theme.textColor}
          style={styles.spinner}
          accessibilityLabel={t('LOADING')}
        />
      ) : (
        <View>
          <SectionHeader title={t('DEVICES_BASE_STATION')} />
          <DeviceBaseStationBlock status={status} />
          <SectionHeader />
          {sensors.map((sensor) => (
            <Fragment key={sensor.id}>
              <DeviceSensorRow sensor={sensor} onEdit={edit} />
              <SectionHeader />
            </Fragment>
          ))}
        </View>
      )}
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Theme.gutterSize, paddingBottom: 30 },
  spinner: { marginTop: 40 },
});
