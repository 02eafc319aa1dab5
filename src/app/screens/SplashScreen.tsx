/*
 * Shows the logo while start-up runs and, when a signed-in start fails, raises a dialog whose
 * button dispatches the retry. The failure number lives in an external store, so a change there
 * rerenders the screen and reruns the effect.
 */
import React, { useEffect, useRef, useSyncExternalStore } from 'react';

import { useTranslate } from '../../i18n';
import { retrySignedInStart } from '../../identity/authThunks';
import {
  getSignedInStartFailure,
  subscribeSignedInStart,
} from '../../identity/signedInStartStatus';
import { dialogs } from '../../platform/dialog';
import { useAppDispatch } from '../../core/hooks';
import { SplashLogo } from './SplashLogo';

export function SplashScreen() {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  const failure = useSyncExternalStore(subscribeSignedInStart, getSignedInStartFailure);
  const askedFor = useRef(0);

  // Each failed signed-in start asks once; the retry that fails again asks again.
  useEffect(() => {
    // Zero stands for no failure. The ref holds the last number asked about, so a rerun caused by
    // a new `t` opens no second dialog.
    if (failure === 0 || askedFor.current === failure) return;
    askedFor.current = failure;
    dialogs.show({
      title: t('LOAD_USER_DATA_ERROR_TITLE'),
      text: t('LOAD_USER_DATA_ERROR_MESSAGE'),
      buttons: [{ text: t('RETRY'), onPress: () => void dispatch(retrySignedInStart()) }],
    });
  }, [failure, dispatch, t]);

  return <SplashLogo testID="splash" />;
}
