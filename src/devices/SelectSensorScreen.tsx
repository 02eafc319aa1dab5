/*
 * Lists the selected system's sensors, with those still to install grouped by type and the
 * installed ones below. Mounting starts a listener whose data arrives through the store;
 * unmounting stops it and clears that data. A spinner stands in until the list has loaded, then
 * the items are split on each render. A group's button opens the guide for its type, and the
 * button that leaves the screen appears only when no group is left.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { selectSelectedSystem } from '../core/appSelectors';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { log } from '../core/log';
import { NavigationService } from '../core/navigation/NavigationService';
import { redirectUser } from '../identity/authThunks';
import { useTranslate } from '../i18n';
import { AppButton } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { HIDDEN_ICON } from '../ui/icons';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { SectionHeader } from '../ui/SectionHeader';
import { Theme } from '../ui/Theme';
import { Toast, TYPE_DANGER } from '../ui/Toast';
import { Touchable } from '../ui/Touchable';
import type { SensorRecord } from './devicesReducer';
import { guideOf, sensorTypeNameKey, splitSensors, type NewSensorGroup } from './sensorGuides';
import {
  clearSensorsDataAndStopSensorsListeners,
  startSensorsListener,
} from './sensorInstallationThunks';
import {
  selectInstallationSensors,
  selectInstallationSensorsLoading,
} from './sensorInstallationSelectors';
import { MaterialIcons } from '../ui/iconFamilies';

/**
 * One row stands for all new sensors of a type: three motion sensors read "Motion sensor (3)", a
 * single one just "Motion sensor". The title is also part of the button's label, so that several
 * install buttons can be told apart when read aloud.
 */
function GroupRow({ group }: { group: NewSensorGroup }) {
  const t = useTranslate();
  const name = t(sensorTypeNameKey(group.type));
  const title = group.count > 1 ? `${name} (${group.count})` : name;
  // Only the route is passed on, without a sensor id: the row stands for a type, not for one
  // particular device.
  const open = () => NavigationService.navigateTo(guideOf(group.type).route);
  return (
    <View style={styles.row}>
      <AppText font="bold" size="size2" style={styles.name}>
        {title}
      </AppText>
      <Touchable
        onPress={open}
        accessibilityLabel={`${t('INSTALL')}: ${title}`}
        style={styles.install}
      >
        <MaterialIcons name="add-circle" size={40} color={Theme.textColor3} />
        <AppText size="size1">{t('INSTALL')}</AppText>
      </Touchable>
    </View>
  );
}

/**
 * Has no action. The icon is hidden from assistive technology because the text below it already
 * says the same.
 */
function InstalledRow({ sensor }: { sensor: SensorRecord }) {
  const t = useTranslate();
  return (
    <View style={styles.row}>
      <AppText font="bold" size="size2" style={[styles.name, styles.installed]}>
        {`${t(sensorTypeNameKey(sensor.type))} - ${sensor.location ?? ''}`}
      </AppText>
      <View style={styles.ready}>
        <MaterialIcons name="done" size={40} color={Theme.textColor2} {...HIDDEN_ICON} />
        <AppText size="size1" style={styles.installed}>
          {t('READY')}
        </AppText>
      </View>
    </View>
  );
}

/** The system's sensors: the new ones by type to install, the installed ones ready. */
export function SelectSensorScreen() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const gwId = useAppSelector(selectSelectedSystem);
  const isLoading = useAppSelector(selectInstallationSensorsLoading);
  const items = useAppSelector(selectInstallationSensors);

  // Without a selected system there is nothing to listen to and nothing to clean up. When the
  // selection changes, React runs the old cleanup before this effect starts again, so two systems
  // are not listened to at once.
  useEffect(() => {
    if (!gwId) return undefined;
    // Catches what is thrown during the dispatch itself; an error that arrives later, from the
    // listener, does not pass through here.
    try {
      dispatch(startSensorsListener(gwId));
    } catch {
      Toast.show({ text: t('DEFAULT_ERROR'), icon: 'error-outline', type: TYPE_DANGER });
      dispatch(redirectUser());
    }
    // Returned after a failed start too, so the stored data is cleared in that case as well.
    return () => dispatch(clearSensorsDataAndStopSensorsListeners());
    // The translation of the failure banner does not restart the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, gwId]);

  // Has to come before the split: a list that has not loaded could look empty, and an empty list
  // shows the "done" button. It also has to stay below the hooks, which must run on every render.
  if (isLoading) {
    return (
      <View style={[styles.page, styles.centre]}>
        <LoadingOverlay />
      </View>
    );
  }
  // A system without sensors gives two empty lists: no rows, no closing line, but the "done"
  // button.
  const { groups, installed } = splitSensors(items);
  log.info('not paired', groups);
  // Only the very first row goes without the 20 above its line. With two groups the first
  // installed row has 2 + 0 = 2 and keeps the margin; without groups it has 0 + 0 = 0 and drops
  // it.
  return (
    <View style={styles.page}>
      <View style={styles.content}>
        <AppText font="bold" accessibilityRole="header">
          {t('SELECT_SENSOR_LIST_HEADER')}
        </AppText>
        <AppText>{t('SELECT_SENSOR_LIST_TEXT')}</AppText>
        <ScrollView style={styles.list}>
          {groups.map((group, index) => (
            <View key={`group-${group.type ?? ''}`}>
              <SectionHeader marginTop={index === 0 ? 0 : 20} />
              <GroupRow group={group} />
            </View>
          ))}
          {installed.map((sensor, index) => (
            <View key={sensor.id}>
              <SectionHeader marginTop={groups.length + index === 0 ? 0 : 20} />
              <InstalledRow sensor={sensor} />
            </View>
          ))}
          {groups.length + installed.length > 0 ? <SectionHeader /> : null}
        </ScrollView>
      </View>
      {groups.length === 0 ? (
        <View style={styles.bottomBar}>
          <AppButton onPress={() => NavigationService.resetAndNavigateTo('App')}>
            {t('DONE')}
          </AppButton>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The centre style has no flex of its own and relies on being combined with page, which fills the
 * screen. In install, the negative right margin takes back the right padding of 25, so the
 * button's content still ends at the page's margin while the touch area reaches beyond it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.whiteColor },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: {
    flex: 1,
    paddingTop: Theme.gutterSize,
    paddingHorizontal: Theme.gutterSize,
  },
  list: { marginTop: 20 },
  row: { minHeight: 40, marginTop: 20, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
  installed: { color: Theme.textColor2 },
  // The padding is the touch area: 10 beyond the icon above and below, 25 to each side.
  install: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 25, marginRight: -25 },
  ready: { alignItems: 'center' },
  bottomBar: { paddingHorizontal: Theme.gutterSize, paddingVertical: 20 },
});
