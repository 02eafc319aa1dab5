import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedProps,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { ringCircle, ringOffset, type ArmRingLook } from './armRingLook';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** The ring's fill during a press: 0 at rest, 1 when the press has lasted its full time. */
export interface RingProgress {
  readonly fill: SharedValue<number>;
  /** Fills the ring in `durationMs`, at an even pace. */
  start(durationMs: number): void;
  /** Stops a fill under way and empties the ring. */
  reset(): void;
}

/** Phones animate the ring on the UI thread, so a busy JavaScript thread cannot stall it. */
export function useRingProgress(): RingProgress {
  const fill = useSharedValue(0);
  return useMemo(
    () => ({
      fill,
      start: (durationMs: number) => {
        fill.set(withTiming(1, { duration: durationMs, easing: Easing.linear }));
      },
      reset: () => {
        cancelAnimation(fill);
        fill.set(0);
      },
    }),
    [fill],
  );
}

export function ArmRing({ look, progress }: { look: ArmRingLook; progress: RingProgress }) {
  const { circumference, props } = ringCircle(look);
  const animatedProps = useAnimatedProps(() => ({
    strokeDashoffset: ringOffset(look, circumference, progress.fill.get()),
  }));
  return (
    <View style={StyleSheet.absoluteFill}>
      <Svg width={look.size} height={look.size}>
        <AnimatedCircle {...props} animatedProps={animatedProps} />
      </Svg>
    </View>
  );
}
