/*
 * Shows the settings of the selected system, with links to the screens that edit them. Mounting
 * dispatches the start of a settings listener and leaving dispatches the clearing of the data; in
 * between, the rows read the gateway and the grace periods through selectors. The automatic disarm
 * switch works apart from those selectors: a hook reads and stores its state by gateway id and
 * keeps a local copy. The rows are mounted only while nothing is loading, so that hook begins its
 * read at that point.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Switch, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { selectSelectedSystem } from '../core/appSelectors';
import { log } from '../core/log';
import { NavigationService } from '../core/navigation/NavigationService';
import type { MainStackRouteName } from '../core/navigation/routeNames';
import { BleScanner } from '../devices/BleScanner';
import { redirectUser } from '../identity/authThunks';
import { translate, useTranslate, type TranslationKey } from '../i18n';
import { AlarmNotificationsRow } from '../notifications/AlarmNotificationsRow';
import { AppText } from '../ui/AppText';
import { ScreenLayout } from '../ui/ScreenLayout';
import { SectionHeader } from '../ui/SectionHeader';
import { Theme } from '../ui/Theme';
import { Toast, TYPE_DANGER } from '../ui/Toast';
import { selectSelectedGateway, selectSelectedSystemName } from './gatewaysSelectors';
import { clearData, startListener } from './settingsThunks';
import {
  isAutomaticDisarmAvailable,
  readAutomaticDisarm,
  storeAutomaticDisarm,
} from './settingsAutomaticDisarm';
import { SettingsEditLink } from './SettingsEditLink';
import {
  selectAlarmGracePeriod,
  selectArmGracePeriod,
  selectSettingsIsLoading,
} from './settingsSelectors';

const UNKNOWN = '-';

/**
 * Takes unknown so that optional gateway fields can be passed as they are: undefined, a number and
 * an empty string all come out as the dash.
 */
function shown(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : UNKNOWN;
}

/**
 * Without an editRoute the row is read-only, as for the version and the IMEI. The label is also
 * handed to the edit link as its subject.
 */
function SettingRow({
  label,
  value,
  editRoute,
}: {
  label: string;
  value: string;
  editRoute?: MainStackRouteName;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <AppText font="bold">{label}</AppText>
        <AppText>{value}</AppText>
      </View>
      {editRoute ? (
        <SettingsEditLink
          subject={label}
          onPress={() => NavigationService.navigateTo(editRoute, {})}
        />
      ) : null}
    </View>
  );
}

/**
 * Holds the switch state for one gateway. With a null id nothing is read and change returns at
 * once, so the switch stays off.
 */
function useAutomaticDisarmSwitch(gwId: string | null) {
  const [isOn, setIsOn] = useState(false);
  const [isChecking, setIsChecking] = useState(false);

  useEffect(() => {
    // The read can finish after the row has gone or gwId has changed. The flag drops such a late
    // answer, which could otherwise put one gateway's state on the switch of another.
    let open = true;
    if (gwId) void readAutomaticDisarm(gwId).then((on) => open && setIsOn(on));
    return () => {
      open = false;
    };
  }, [gwId]);

  const change = async (on: boolean) => {
    if (!gwId) return;
    try {
      // Switching off needs no Bluetooth permission, so the switch moves before the store is
      // awaited.
      if (!on) {
        setIsOn(false);
        await storeAutomaticDisarm(gwId, false);
        return;
      }
      // Switching on is shown only after the permission check and the store have finished, and
      // isChecking disables the switch meanwhile. If permission is refused, nothing is stored and
      // isOn ends up false. If either call throws, setIsOn is skipped and the switch keeps its
      // position, while finally enables it again.
      setIsChecking(true);
      const allowed = await BleScanner.checkBluetoothPermissions();
      if (allowed) await storeAutomaticDisarm(gwId, true);
      setIsOn(allowed);
    } catch (error) {
      log.warn('[vemora][settings] automatic disarm not stored', error);
    } finally {
      setIsChecking(false);
    }
  };
  return { isOn, isChecking, change };
}

function AutomaticDisarmRow({ gwId }: { gwId: string | null }) {
  const t = useTranslate();
  const { isOn, isChecking, change } = useAutomaticDisarmSwitch(gwId);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <AppText font="bold">{t('AUTOMATIC_DISARMED')}</AppText>
        <AppText size="size1">{t('AUTOMATIC_DISARMED_INFO')}</AppText>
      </View>
      <Switch
        value={isOn}
        disabled={isChecking}
        onValueChange={(on) => void change(on)}
        accessibilityLabel={t('AUTOMATIC_DISARMED')}
        accessibilityRole="switch"
        accessibilityState={{ checked: isOn, disabled: isChecking }}
      />
    </View>
  );
}

/**
 * Compares with undefined instead of testing for truth, so that a period of 0 still counts as a
 * value: with the unit ' s', 0 gives '0 s' and undefined gives the dash.
 */
function seconds(value: number | undefined, unit: string): string {
  return value === undefined ? UNKNOWN : `${value}${unit}`;
}

function SettingsRows({ gwId }: { gwId: string | null }) {
  const t = useTranslate();
  const gateway = useAppSelector(selectSelectedGateway);
  const armGracePeriod = useAppSelector(selectArmGracePeriod);
  const alarmGracePeriod = useAppSelector(selectAlarmGracePeriod);
  const unit = t('SETTINGS_SECONDS');
  // A plain function called in place. As a component defined here it would be a new type on each
  // render, and React would remount its rows.
  const row = (label: TranslationKey, value: string, editRoute?: MainStackRouteName) => (
    <SettingRow label={t(label)} value={value} editRoute={editRoute} />
  );
  return (
    <>
      {row('SETTINGS_GATEWAY_NAME', shown(gateway?.name), 'ChangeName')}
      {row('SETTINGS_GATEWAY_ADDRESS', shown(gateway?.address), 'ChangeAddress')}
      {row('SETTINGS_GATEWAY_VERSION', shown(gateway?.device?.sw_info?.controller))}
      {row('SETTINGS_GATEWAY_IMEI', shown(gateway?.device?.id))}
      <SectionHeader title={t('GENERIC_SETTINGS')} />
      {row(
        'SETTINGS_GATEWAY_ARM_GRACE_PERIOD',
        seconds(armGracePeriod, unit),
        'ChangeArmGracePeriod',
      )}
      {row(
        'SETTINGS_GATEWAY_ALARM_GRACE_PERIOD',
        seconds(alarmGracePeriod, unit),
        'ChangeAlarmGracePeriod',
      )}
      {isAutomaticDisarmAvailable() ? <AutomaticDisarmRow gwId={gwId} /> : null}
      <AlarmNotificationsRow />
    </>
  );
}

export function SettingsScreen() {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const gwId = useAppSelector(selectSelectedSystem);
  const isLoading = useAppSelector(selectSettingsIsLoading);
  const systemName = useAppSelector(selectSelectedSystemName);

  // If starting throws, the user sees a toast and is redirected, but the cleanup is still
  // returned, so clearData is dispatched on leaving in either case. The text comes from translate
  // because the hook's t would have to join the dependencies, and a change of it would restart the
  // listener.
  useEffect(() => {
    try {
      dispatch(startListener());
    } catch (error) {
      log.warn('[vemora][settings] global settings not followed', error);
      Toast.show({ text: translate('DEFAULT_ERROR'), icon: 'error-outline', type: TYPE_DANGER });
      dispatch(redirectUser());
    }
    return () => dispatch(clearData());
  }, [dispatch]);

  return (
    <ScreenLayout
      systemName={systemName}
      title={t('MENU_SETTINGS')}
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
        <SettingsRows gwId={gwId} />
      )}
    </ScreenLayout>
  );
}

/**
 * The texts take the width that is left over, which keeps the edit link or the switch at the right
 * edge beside a long value.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: Theme.gutterSize, paddingBottom: 30 },
  spinner: { marginTop: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 15,
  },
  texts: { flex: 1 },
});
