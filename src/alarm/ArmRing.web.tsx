import { useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ringCircle, ringOffset, type ArmRingLook } from './armRingLook';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The ring's fill during a press: 0 at rest, 1 when the press has lasted its full time. */
export interface RingProgress {
  readonly fill: Animated.Value;
  /** Fills the ring in `durationMs`, at an even pace. */
  start(durationMs: number): void;
  /** Stops a fill under way and empties the ring. */
  reset(): void;
}

// The browser animates with React Native's own Animated: Reanimated would add 0.7 MB to the page
// for this one ring.
export function useRingProgress(): RingProgress {
  const [fill] = useState(() => new Animated.Value(0));
  return useMemo(
    () => ({
      fill,
      start: (durationMs: number) =>
        Animated.timing(fill, {
          toValue: 1,
          duration: durationMs,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start(),
      reset: () => {
        fill.stopAnimation();
        fill.setValue(0);
      },
    }),
    [fill],
  );
}

export function ArmRing({ look, progress }: { look: ArmRingLook; progress: RingProgress }) {
  const { circumference, props } = ringCircle(look);
  const offset = useMemo(
    () =>
      progress.fill.interpolate({
        inputRange: [0, 1],
        outputRange: [ringOffset(look, circumference, 0), ringOffset(look, circumference, 1)],
      }),
    [progress.fill, look, circumference],
  );
  return (
    <View style={StyleSheet.absoluteFill}>
      <Svg width={look.size} height={look.size}>
        <AnimatedCircle {...props} strokeDashoffset={offset} />
      </Svg>
    </View>
  );
}
