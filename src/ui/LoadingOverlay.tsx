/*
 * Draws a turning ring above a caption and presents both to a screen reader as one busy progress
 * bar. The turn is an animated value that loops from 0 to 1 and is mapped to degrees; a hook
 * starts it at mount and stops it at unmount. The caption and the ring's size fall back to the
 * translations and the window's width.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTranslate } from '../i18n';
import { AppText, type SizePreset } from './AppText';
import type { FontPreset } from './fonts';
import { Theme } from './Theme';

export interface LoadingOverlayProps {
  /** Default: the text of `LOADING`. */
  text?: string;
  size?: SizePreset;
  font?: FontPreset;
  /** Diameter of the ring; default one fifth of the window's width. */
  loaderSize?: number;
  loaderWidth?: number;
}

const TURN_MS = 1000;

function useEndlessTurn(): Animated.AnimatedInterpolation<string> {
  // The initialiser runs once, so redraws keep the same value; a new one each time would restart
  // the ring from 0.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The angles 0 and 360 look alike, so the jump back at the end of a turn cannot be seen, and
    // linear easing keeps the speed even across it.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Without the stop the loop would go on after the ring has left the screen.
    return () => loop.stop();
  }, [turn]);
  return useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );
}

/** A busy indicator: an endless spinning ring with a caption under it. */
export function LoadingOverlay({
  text,
  size = 'size1',
  font = 'base',
  loaderSize,
  loaderWidth = 3,
}: LoadingOverlayProps) {
  const { width } = useWindowDimensions();
  // A window 400 wide gives a ring of 80 with a radius of 40.
  const diameter = loaderSize ?? width / 5;
  const rotate = useEndlessTurn();
  const t = useTranslate();
  const caption = text ?? t('LOADING');
  return (
    <View
      style={styles.frame}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={caption}
      accessibilityState={{ busy: true }}
    >
      <Animated.View
        testID="loading-ring"
        style={[
          styles.ring,
          {
            width: diameter,
            height: diameter,
            borderRadius: diameter / 2,
            borderWidth: loaderWidth,
            transform: [{ rotate }],
          },
        ]}
      />
      <AppText font={font} size={size} style={styles.caption}>
        {caption}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center' },
  // One quarter left open makes the turning visible.
  ring: { borderColor: Theme.textColor, borderTopColor: 'transparent' },
  caption: { marginTop: Theme.textSmall, textAlign: 'center' },
});
