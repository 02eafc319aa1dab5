/*
 * Draws the two icon buttons that open the add and remove screens for the selected system. The
 * selected gateway's record in the store decides what a press does, through two separate gates. A
 * starting or started mode dims and disables both buttons, while an armed system leaves them
 * pressable but answers with a dialog instead of navigating.
 */
import { StyleSheet, View } from 'react-native';

import { selectSelectedGateway } from '../alarm/gatewaysSelectors';
import { selectSelectedSystem } from '../core/appSelectors';
import { useAppSelector } from '../core/hooks';
import { NavigationService } from '../core/navigation/NavigationService';
import { translate, useTranslate } from '../i18n';
import { dialogs } from '../platform/dialog';
import { HIDDEN_ICON } from '../ui/icons';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { MaterialIcons } from '../ui/iconFamilies';

const RUNNING_MODE = new Set(['STARTING', 'STARTED']);

function showArmedAlert(): void {
  dialogs.show({
    title: translate('OPERATION_NOT_ALLOWED_IF_ARMED_TITLE'),
    text: translate('OPERATION_NOT_ALLOWED_IF_ARMED'),
    buttons: [{ text: translate('OK') }],
  });
}

/** Remove and add, on the right of the devices list's top bar; idle while a mode runs. */
export function DeviceHeaderButtons() {
  const t = useTranslate();
  const gwId = useAppSelector(selectSelectedSystem);
  const gateway = useAppSelector(selectSelectedGateway);
  // One running mode blocks both buttons: with `sensorExclusionStatus` at 'STARTED', adding is
  // disabled too. A missing status is looked up as '', which is not in the set.
  const modeRunning =
    RUNNING_MODE.has(gateway?.sensorInclusionStatus ?? '') ||
    RUNNING_MODE.has(gateway?.sensorExclusionStatus ?? '');

  const open = (route: 'DeviceAdd' | 'DeviceRemove') => {
    // Checked on the press rather than by disabling the button, so the person learns why nothing
    // opens. A status other than 'ARMED', or none at all, goes on to the screen.
    if (gateway?.security?.status === 'ARMED') {
      showArmedAlert();
      return;
    }
    NavigationService.navigateTo(route, { gwId: gwId ?? undefined });
  };

  // `as const` keeps each route a literal type; widened to `string`, it would no longer fit the
  // parameter of `open`.
  const buttons = [
    { icon: 'remove', route: 'DeviceRemove', label: t('DEVICE_REMOVE_TITLE') },
    { icon: 'add', route: 'DeviceAdd', label: t('DEVICE_ADD_TITLE') },
  ] as const;
  return (
    <View style={[styles.pair, modeRunning && styles.idle]}>
      {buttons.map(({ icon, route, label }) => (
        <Touchable
          key={route}
          onPress={() => open(route)}
          disabled={modeRunning}
          accessibilityLabel={label}
          accessibilityState={{ disabled: modeRunning }}
          style={styles.button}
        >
          <MaterialIcons name={icon} size={32} color={Theme.textColor} {...HIDDEN_ICON} />
        </Touchable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row' },
  idle: { opacity: 0.5 },
  button: { width: 50, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
