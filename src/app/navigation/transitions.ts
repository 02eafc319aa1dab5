/*
 * Chooses how a screen's card is animated from the `transition` and `duration` in its route
 * parameters. Parameters are untyped input, so both values are checked or given a default before a
 * pair of style interpolator and timing is returned. An unknown or absent transition gives a quick
 * switch without visible movement.
 */
import { Animated, Easing } from 'react-native';
import {
  CardStyleInterpolators,
  TransitionSpecs,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from '@react-navigation/stack';

export const DEFAULT_TRANSITION_DURATION = 300;
const INSTANT_SWITCH_DURATION = 100;

type TransitionOptions = Pick<StackNavigationOptions, 'cardStyleInterpolator' | 'transitionSpec'>;

/**
 * Fades and scales together: halfway, at progress 0.5, a start scale of 0.5 gives scale 0.75 and
 * opacity 0.5, while 1.5 gives scale 1.25.
 */
const zoomFrom =
  (startScale: number): StackCardStyleInterpolator =>
  ({ current }) => ({
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          scale: current.progress.interpolate({ inputRange: [0, 1], outputRange: [startScale, 1] }),
        },
      ],
    },
  });

/**
 * `inverted` carries the sign of the horizontal direction; multiplying by -1 makes the iOS slide
 * enter from the opposite side.
 */
const fromLeft: StackCardStyleInterpolator = (props) =>
  CardStyleInterpolators.forHorizontalIOS({
    ...props,
    inverted: Animated.multiply(props.inverted, -1) as typeof props.inverted,
  });

function timing(duration: number, easing = Easing.inOut(Easing.ease)) {
  const config = { animation: 'timing' as const, config: { duration, easing } };
  return { open: config, close: config };
}

/** A switch that happens at once but still takes `duration` ms before the next one may start. */
function stepSwitch(duration: number): TransitionOptions {
  // `step0` jumps to 1 as soon as time passes 0, so the card appears at once while the animation
  // runs on for its duration.
  return {
    cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
    transitionSpec: timing(duration, Easing.step0),
  };
}

/**
 * Zero is accepted; a negative number, `NaN`, infinity or text such as `'200'` gives 300.
 */
function validDuration(duration: unknown): number {
  return typeof duration === 'number' && Number.isFinite(duration) && duration >= 0
    ? duration
    : DEFAULT_TRANSITION_DURATION;
}

/** The transition of the screen being shown, chosen from its route parameters. */
export function transitionFor(params: unknown): TransitionOptions {
  // The truth test comes first because `typeof null` is also `'object'`.
  const record = (params && typeof params === 'object' ? params : {}) as Record<string, unknown>;
  const duration = validDuration(record.duration);
  switch (record.transition) {
    case 'zoomIn':
      return { cardStyleInterpolator: zoomFrom(0.5), transitionSpec: timing(duration) };
    case 'zoomOut':
      return { cardStyleInterpolator: zoomFrom(1.5), transitionSpec: timing(duration) };
    case 'fadeIn':
      return {
        cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
        transitionSpec: timing(duration),
      };
    // Uses the iOS spring in both directions, so `duration` plays no part here.
    case 'fromLeft':
      return {
        cardStyleInterpolator: fromLeft,
        transitionSpec: {
          open: TransitionSpecs.TransitionIOSSpec,
          close: TransitionSpecs.TransitionIOSSpec,
        },
      };
    case 'ease':
      return stepSwitch(duration);
    default:
      return stepSwitch(INSTANT_SWITCH_DURATION);
  }
}
