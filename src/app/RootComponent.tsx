import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConnectionBanner } from '../cloud/ConnectionBanner';
import { ListenerRegistry } from '../cloud/ListenerRegistry';
import { followLocaleChanges } from '../i18n';
import { selectIsLoggedIn } from '../identity/authSelectors';
import { DialogHost } from '../ui/DialogHost';
import { Toast, type ToastHandle } from '../ui/Toast';
import { NavigationService } from '../core/navigation/NavigationService';
import { RootNavigator } from './navigation/RootNavigator';
import { markFirstScreenShown } from '../core/navigation/afterFirstScreen';
import { fetchSignedInPart } from './navigation/SignedInHost';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { startApp } from './startActions';

/** The connection banner, the root navigator, the one message banner and dialogs, in drawing order. */
export function RootComponent() {
  const setNavigator = useCallback((ref: NavigationContainerRef<ParamListBase> | null) => {
    if (ref) NavigationService.setRef(ref);
  }, []);

  const registerToast = useCallback((banner: ToastHandle | null) => Toast.register(banner), []);

  // Here, not on the start-up screen: a start without a saved session skips that screen.
  const dispatch = useAppDispatch();
  useEffect(() => {
    dispatch(startApp());
  }, [dispatch]);

  useEffect(() => () => ListenerRegistry.clearAll(), []);

  // The phone's language may change while the app stays in memory: the texts follow it.
  useEffect(() => followLocaleChanges(), []);

  // A signed-in start needs the signed-in part: fetch it while the person's data loads.
  const isLoggedIn = useAppSelector(selectIsLoggedIn);
  useEffect(() => {
    if (isLoggedIn) fetchSignedInPart();
  }, [isLoggedIn]);

  // The start-up screen shows first, unless Login can; the first other screen is what a person meets.
  const markPastStartUp = useCallback(() => {
    if (NavigationService.getCurrentState()?.routeName !== 'Splash') markFirstScreenShown();
  }, []);

  return (
    <View style={styles.container}>
      <ConnectionBanner />
      <NavigationContainer
        ref={setNavigator}
        onReady={markPastStartUp}
        onStateChange={markPastStartUp}
      >
        <RootNavigator />
      </NavigationContainer>
      <Toast ref={registerToast} />
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
