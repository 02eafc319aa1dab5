/*
 * Asks whether to send an access request for the system named in the route params, then sends it.
 * The name and address fill the title, subtitle and question, while `gatewayId` alone decides
 * where the request goes. A successful send returns to Home with a toast; a failed one shows an
 * error toast and keeps the screen open for another try. Cancel and the system back both leave
 * through the same reset to the app's start.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '../core/hooks';
import { NavigationService } from '../core/navigation/NavigationService';
import type { ScreenProps } from '../core/navigation/routeNames';
import { useTranslate } from '../i18n';
import { AppButton } from '../ui/AppButton';
import { AppText } from '../ui/AppText';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Theme } from '../ui/Theme';
import { Toast, TYPE_DANGER } from '../ui/Toast';
import { useSystemBack } from '../ui/useSystemBack';
import { fillFirst } from './fillPlaceholder';
import { sendRequestAccessNotification } from './nearbySystemsThunks';

export const REQUEST_SENT_TOAST_MS = 3000;

const leaveForApp = () => NavigationService.resetAndNavigateTo('App', { transition: 'fadeIn' });

/** Confirms and sends a request for access to a system that already has users. */
export function SendRequestAcceptScreen({ navigation, route }: ScreenProps<'SendRequestAccept'>) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  const [sending, setSending] = useState(false);
  // Absent params, or absent texts in them, become empty strings. `gatewayId` gets no default, so
  // without it `send` returns early and OK does nothing.
  const { name = '', address = '', gatewayId } = route.params ?? {};
  useSystemBack(leaveForApp);

  const send = async () => {
    // The `sending` check ignores a press made while a request is still shown as running.
    if (!gatewayId || sending) return;
    setSending(true);
    try {
      // A rejected dispatch skips both the navigation and the success toast and goes to `catch`.
      await dispatch(sendRequestAccessNotification(gatewayId));
      // Home lies at the bottom of the stack: back to it rather than a second one on top.
      navigation.popTo('Home');
      Toast.show({ text: t('REQUEST_NOTIFICATION_SENT'), duration: REQUEST_SENT_TOAST_MS });
    } catch {
      Toast.show({ text: t('DEFAULT_ERROR'), icon: 'error-outline', type: TYPE_DANGER });
    } finally {
      // Runs after success and failure alike; without it a failed send would leave the button
      // loading and `send` blocked.
      setSending(false);
    }
  };

  const question = fillFirst(t('REQUEST_ACCESS_SEND'), { GW_NAME: name, GW_ADDRESS: address });
  return (
    <ScreenLayout title={name} subtitle={address} scrollEnabled={false}>
      <View style={styles.body}>
        <AppText font="light" size="size2" style={styles.question}>
          {question}
        </AppText>
        <View style={styles.buttons}>
          <AppButton secondary onPress={leaveForApp} containerStyle={styles.button}>
            {t('CANCEL')}
          </AppButton>
          <AppButton
            onPress={() => void send()}
            isLoading={sending}
            containerStyle={[styles.button, styles.second]}
          >
            {t('OK')}
          </AppButton>
        </View>
      </View>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  body: { padding: Theme.gutterSize },
  question: { textAlign: 'center', marginVertical: 20 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
  second: { marginLeft: 15 },
});
