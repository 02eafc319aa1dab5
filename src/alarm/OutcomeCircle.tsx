import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { Theme } from '../ui/Theme';

const TURN_MS = 1000;
const STROKE = 5;

function useEndlessTurn(turning: boolean): Animated.AnimatedInterpolation<string> {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!turning) return undefined;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, turning]);
  return useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );
}

/**
 * The alarm outcome's white circle, a sixth of the screen wide: whole once the alarm has ended,
 * an endless spinner while the stop is awaited. The words under it say which.
 */
export function OutcomeCircle({ spinning }: { spinning: boolean }) {
  const size = useWindowDimensions().width / 6;
  const rotate = useEndlessTurn(spinning);
  return (
    <Animated.View
      aria-hidden
      testID={spinning ? 'alarm-stopping' : 'alarm-ended'}
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2 },
        spinning && styles.open,
        spinning && { transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: STROKE, borderColor: Theme.whiteColor, marginBottom: 16 },
  // One quarter left open makes the turning visible.
  open: { borderTopColor: 'transparent' },
});
