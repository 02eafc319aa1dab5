import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { useTranslate } from '../i18n';
import { appState, type ForegroundState } from '../platform/appState';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { startConnectionListeners, stopConnectionListeners } from './connectionInfoThunks';
import { selectIsNetworkConnected, selectIsServerConnected } from './connectionInfoSelectors';
import { log } from '../core/log';

// A short outage (a slow cloud call, a reconnect) must not flash the bar.
const BANNER_DELAY = 10000;
const FADE_DURATION = 1000;
const SHOWN_OPACITY = 0.8;
const BANNER_HEIGHT = 20;

function comesToForeground(previous: ForegroundState, next: ForegroundState): boolean {
  return previous !== 'active' && next === 'active';
}

/** "No internet connection" over every screen, once the network or the server has been down 10 s. */
export function ConnectionBanner() {
  const dispatch = useAppDispatch();
  const translate = useTranslate();
  const isNetworkConnected = useAppSelector(selectIsNetworkConnected);
  const isServerConnected = useAppSelector(selectIsServerConnected);
  const isDown = !isNetworkConnected || !isServerConnected;
  const [opacity] = useState(() => new Animated.Value(0));
  const fade = useRef<Animated.CompositeAnimation | null>(null);
  const isDownNow = useRef(isDown);

  const reset = useCallback(() => {
    fade.current?.stop();
    fade.current = null;
    opacity.setValue(0);
  }, [opacity]);

  const startFade = useCallback(() => {
    if (fade.current) {
      log.info('Animation already started');
      return;
    }
    log.info('Start not connected to firebase animation');
    fade.current = Animated.timing(opacity, {
      toValue: SHOWN_OPACITY,
      duration: FADE_DURATION,
      delay: BANNER_DELAY,
      // One short fade of a small bar: the JS driver is cheap enough and keeps the value readable.
      useNativeDriver: false,
    });
    fade.current.start();
  }, [opacity]);

  useEffect(() => {
    void dispatch(startConnectionListeners());
    return () => {
      void dispatch(stopConnectionListeners());
    };
  }, [dispatch]);

  // Every change of either flag: up hides at once, down (still or again) keeps or starts the fade.
  useEffect(() => {
    const down = !isNetworkConnected || !isServerConnected;
    isDownNow.current = down;
    if (down) startFade();
    else reset();
  }, [isNetworkConnected, isServerConnected, reset, startFade]);

  // Coming back to the foreground while down starts the delay anew.
  useEffect(() => {
    let last = appState.currentState;
    const unsubscribe = appState.subscribe((next) => {
      if (comesToForeground(last, next)) {
        log.info('App has come to the foreground!');
        if (isDownNow.current) {
          reset();
          startFade();
        }
      }
      last = next;
    });
    return unsubscribe;
  }, [reset, startFade]);

  useEffect(() => reset, [reset]);

  if (!isDown) return null;
  return (
    <Animated.View style={[styles.bar, { opacity }]}>
      <AppText size="size1" style={styles.text}>
        {translate('NOT_CONNECTED_MESSAGE')}
      </AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BANNER_HEIGHT,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.backgroundColor,
    // Invisible during the delay: taps must reach the screen below.
    pointerEvents: 'none',
  },
  text: { color: Theme.warningColor, textAlign: 'center' },
});
