/*
 * Shows the logo while the app starts, and sets that start going when it mounts. Failures of the
 * signed-in start arrive from a status kept outside React and the store, and each opens a dialog
 * whose only button runs the start again.
 */
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { translate } from '../../i18n';
import { retrySignedInStart } from '../../identity/authActions';
import {
  getSignedInStartFailure,
  subscribeSignedInStart,
} from '../../identity/signedInStartStatus';
import { dialogs } from '../../platform/dialog';
import { Logo } from '../../ui/Logo';
import { Theme } from '../../ui/Theme';
import { useAppDispatch } from '../hooks';
import { startApp } from '../startActions';

export function SplashScreen() {
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  const failure = useSyncExternalStore(subscribeSignedInStart, getSignedInStartFailure);
  // Belongs to this mount, so a splash screen opened later asks again about a failure that still
  // stands.
  const askedFor = useRef(0);

  useEffect(() => {
    dispatch(startApp());
  }, [dispatch]);

  // Each failed signed-in start asks once; the retry that fails again asks again.
  useEffect(() => {
    // With `failure` going 0, 1, 1, 2, the dialog opens at the first 1 and at the 2.
    if (failure === 0 || askedFor.current === failure) return;
    askedFor.current = failure;
    dialogs.show({
      title: translate('LOAD_USER_DATA_ERROR_TITLE'),
      text: translate('LOAD_USER_DATA_ERROR_MESSAGE'),
      buttons: [{ text: translate('RETRY'), onPress: () => void dispatch(retrySignedInStart()) }],
    });
  }, [failure, dispatch]);

  // The shorter side sets the logo's size: a 390 by 844 window gives 130, in either orientation.
  return (
    <View style={styles.container} testID="splash">
      <Logo width={Math.min(width, height) / 3} color={Theme.textColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.backgroundColor,
  },
});
