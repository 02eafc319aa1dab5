/*
 * Shows an edit form for one setting of the selected system and sends the edited text to the
 * backend. The setting picks a row of a table, which supplies the label, the selector for the
 * starting text and the keyboard, so the component itself has no branches per setting. Saving
 * dispatches a thunk; its progress and failure come back through the store as isSaving and
 * isError, while its promise decides whether to leave the screen. Thin wrappers at the end fix the
 * setting, so each screen needs only navigation and route.
 */
import type { KeyboardTypeOptions } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { selectSelectedSystem } from '../core/appSelectors';
import type { RootState } from '../core/storeTypes';
import { KeyboardAwareFrame } from '../ui/KeyboardAwareFrame';
import { useTranslate, type TranslationKey } from '../i18n';
import { selectSelectedGateway } from './gatewaysSelectors';
import { updateGatewaySettings, type GatewaySettingsChange } from './settingsThunks';
import { SettingsEditForm } from '../ui/SettingsEditForm';
import { goBackAfterSave, type BackNavigation } from './settingsNavigation';
import { useMountedRef } from '../ui/useMountedRef';
import {
  selectAlarmGracePeriod,
  selectArmGracePeriod,
  selectSettingsIsError,
  selectSettingsIsSaving,
} from './settingsSelectors';

/**
 * Follows the keys of the change sent to the backend, so a new key there makes the compiler ask
 * for a row in CHANGE_SCREENS as well.
 */
export type ChangeableSetting = Exclude<keyof GatewaySettingsChange, 'gatewayId'>;

interface ChangeScreenSpec {
  label: TranslationKey;
  current: (state: RootState) => string;
  keyboardType?: KeyboardTypeOptions;
}

/**
 * Anything but a string, such as a missing name or no selected gateway, becomes an empty field.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Tests for undefined and not for falsiness, so a grace period of 0 shows as '0' and only a
 * missing one leaves the field empty.
 */
const secondsText = (value: number | undefined) => (value === undefined ? '' : String(value));

const CHANGE_SCREENS: Record<ChangeableSetting, ChangeScreenSpec> = {
  name: {
    label: 'SETTINGS_CHANGE_NAME',
    current: (state) => textOf(selectSelectedGateway(state)?.name),
  },
  address: {
    label: 'SETTINGS_CHANGE_ADDRESS',
    current: (state) => textOf(selectSelectedGateway(state)?.address),
  },
  armGracePeriod: {
    label: 'SETTINGS_CHANGE_ARM_GRACE_PERIOD',
    current: (state) => secondsText(selectArmGracePeriod(state)),
    keyboardType: 'decimal-pad',
  },
  alarmGracePeriod: {
    label: 'SETTINGS_CHANGE_ALARM_GRACE_PERIOD',
    current: (state) => secondsText(selectAlarmGracePeriod(state)),
    keyboardType: 'decimal-pad',
  },
};

export interface ChangeSettingScreenProps {
  navigation: BackNavigation;
  route: { params?: { goBackKey?: string } };
}

/** Changes one setting of the selected system; the backend alone judges the text sent. */
export function ChangeSettingScreen({
  setting,
  navigation,
  route,
}: ChangeSettingScreenProps & { setting: ChangeableSetting }) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const form = CHANGE_SCREENS[setting];
  const gatewayId = useAppSelector(selectSelectedSystem);
  const value = useAppSelector(form.current);
  const isSaving = useAppSelector(selectSettingsIsSaving);
  const isError = useAppSelector(selectSettingsIsError);
  // Tells the save callback whether the screen is still mounted when the answer arrives; without
  // it a late success would navigate back from whatever screen the user has moved on to.
  const open = useMountedRef();

  const save = (text?: string) => {
    if (!gatewayId) return;
    // The form passes undefined when the field was not edited, and then the system id goes out
    // alone. An emptied field gives '', which is sent as a value: { gatewayId: 'gw1',
    // alarmGracePeriod: '' }.
    const change: GatewaySettingsChange =
      text === undefined ? { gatewayId } : { gatewayId, [setting]: text };
    // A refused change keeps the screen; the form shows its error line.
    dispatch(updateGatewaySettings(change)).then(
      () => open.current && goBackAfterSave(navigation, route.params?.goBackKey),
      () => undefined,
    );
  };

  return (
    <KeyboardAwareFrame>
      <SettingsEditForm
        title={t('MENU_SETTINGS')}
        label={t(form.label)}
        value={value}
        onSave={save}
        isSaving={isSaving}
        isError={isError}
        keyboardType={form.keyboardType}
      />
    </KeyboardAwareFrame>
  );
}

/**
 * The props type has no setting, so a typed caller cannot override the one fixed here through the
 * spread.
 */
export const ChangeNameScreen = (props: ChangeSettingScreenProps) => (
  <ChangeSettingScreen setting="name" {...props} />
);
export const ChangeAddressScreen = (props: ChangeSettingScreenProps) => (
  <ChangeSettingScreen setting="address" {...props} />
);
export const ChangeArmGracePeriodScreen = (props: ChangeSettingScreenProps) => (
  <ChangeSettingScreen setting="armGracePeriod" {...props} />
);
export const ChangeAlarmGracePeriodScreen = (props: ChangeSettingScreenProps) => (
  <ChangeSettingScreen setting="alarmGracePeriod" {...props} />
);
