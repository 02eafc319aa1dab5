/*
 * Asks for the system's name and then its address on one screen, with a flag choosing the step.
 * The shown text is what was typed or, failing that, what the record holds, and the same value is
 * checked, saved and displayed. "Next" only switches the step; "done" sends both values in one
 * update and replaces the screen without waiting for the answer. The system back button leaves
 * neither step: it shows a dialog that asks to finish.
 */
import React, { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { selectSelectedSystem } from '../core/appSelectors';
import { useAppSelector } from '../core/hooks';
import { log } from '../core/log';
import type { ScreenProps } from '../core/navigation/routeNames';
import { updateGatewayInfo } from './systemSettingsThunks';
import { useTranslate } from '../i18n';
import { dialogs } from '../platform/dialog';
import { AppButton, BUTTON_HEIGHT } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { ErrorText } from '../ui/ErrorText';
import { Theme } from '../ui/Theme';
import { useSystemBack } from '../ui/useSystemBack';
import { selectSelectedAddress, setupDisplayName } from './baseStationSelectors';

/** Names the new system and gives its address, then hands over to the ready screen. */
export function BaseStationSetupScreen({ navigation }: ScreenProps<'BaseStationSetup'>) {
  const t = useTranslate();
  const gwId = useAppSelector(selectSelectedSystem);
  const recordName = useAppSelector((state) => setupDisplayName(state, t('HOME')));
  const recordAddress = useAppSelector(selectSelectedAddress);
  // What the person typed wins; an untouched field follows the record as it changes.
  const [typedName, setTypedName] = useState<string | null>(null);
  // Null means untouched, while an empty string means the person cleared the field.
  const [typedAddress, setTypedAddress] = useState<string | null>(null);
  const [setAddress, setSetAddress] = useState(false);
  const [showError, setShowError] = useState(false);
  // `??` rather than `||` keeps a cleared field empty: typed '' over a stored "Home" gives '',
  // which "next" refuses, where `||` would bring "Home" back.
  const systemName = typedName ?? recordName;
  const systemLocation = typedAddress ?? recordAddress;

  useSystemBack(() =>
    dialogs.show({
      title: t('BASE_STATION_INSTALLATION_SKIP_TITLE'),
      text: t('BASE_STATION_INSTALLATION_SKIP'),
      buttons: [{ text: t('OK') }],
    }),
  );

  const next = () => {
    Keyboard.dismiss();
    if (systemName === '') {
      setShowError(true);
      return;
    }
    setSetAddress(true);
    // Both steps share this flag, so it is cleared here; left set after a refused name, it would
    // show the error at once on an empty address.
    setShowError(false);
  };

  const done = () => {
    Keyboard.dismiss();
    if (systemLocation === '') {
      setShowError(true);
      return;
    }
    // Without a selected system there is nothing to write to; the hand-over below happens all the
    // same.
    if (gwId) {
      // Not awaited: a failed save is logged and does not hold the person on this screen.
      updateGatewayInfo(gwId, { name: systemName, address: systemLocation }).catch(
        (error: unknown) => log.warn('[vemora][devices] system name not saved', error),
      );
    }
    // Replace, not navigate, takes the setup screen out of the stack, so going back cannot reopen
    // it.
    navigation.replace('BaseStationInstallationPreview');
  };

  // Gathers everything that differs between the steps, so the layout below is written once. The
  // input there has its own key per step, which makes React mount a new one, so autofocus applies
  // to the address as well.
  const field = setAddress
    ? {
        heading: t('BASE_STATION_INSTALLATION_TITLE_8'),
        value: systemLocation,
        placeholder: t('SETTINGS_SYSTEM_ADDRESS'),
        onChange: setTypedAddress,
        button: t('DONE'),
        onPress: done,
      }
    : {
        heading: t('BASE_STATION_INSTALLATION_TITLE_7'),
        value: systemName,
        placeholder: t('HOME'),
        onChange: setTypedName,
        button: t('NEXT'),
        onPress: next,
      };

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={styles.content}>
        <AppText font="bold" accessibilityRole="header">
          {field.heading}
        </AppText>
        <AppTextInput
          key={setAddress ? 'address' : 'name'}
          autofocus
          value={field.value}
          onChangeText={field.onChange}
          placeholder={field.placeholder}
          accessibilityLabel={field.heading}
          style={styles.input}
        />
        {showError && field.value === '' ? <ErrorText>{t('REQUIRED_FIELD')}</ErrorText> : null}
      </View>
      <View style={styles.bottomBar}>
        <AppButton onPress={field.onPress}>{field.button}</AppButton>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The bar is 40 higher than a button and centres it, which leaves 20 above and 20 below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.whiteColor },
  content: {
    flex: 1,
    paddingTop: Theme.gutterSize,
    paddingHorizontal: Theme.gutterSize,
  },
  input: { marginTop: 10, color: Theme.textColor3 },
  bottomBar: {
    height: BUTTON_HEIGHT + 40,
    justifyContent: 'center',
    paddingHorizontal: Theme.gutterSize,
    backgroundColor: Theme.whiteColor,
  },
});
