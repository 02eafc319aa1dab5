/*
 * Draws a draggable knob between two buttons, where dragging it far enough to a side does the same
 * as pressing the button there. One gesture handler is created per mounted control, and an effect
 * hands it the current callbacks and swipe limit after each render. While the finger moves, the
 * gesture drives an animated offset without rendering React again; on release the outcome is
 * worked out, the knob springs back and the matching callback runs. Assistive technology reaches
 * the same callbacks through adjustable actions.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
} from 'react-native';

import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { Touchable } from '../ui/Touchable';
import { knobPosition, swipeLimit, swipeOutcome } from './swipe';
import { MaterialCommunityIcons } from '../ui/iconFamilies';

const MARGIN = 20;
/**
 * Listed from the outer edge towards the knob, as the left side needs them.
 */
const CHEVRON_OPACITIES = [0.3, 0.5, 1];

export interface SwipeActionControlProps {
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
  ringColor: string;
}

const CHEVRONS = { left: 'chevron-left', right: 'chevron-right' } as const;

function Chevrons({ direction, size }: { direction: 'left' | 'right'; size: number }) {
  // Both sides grow brighter towards the knob: 0.3, 0.5, 1 on the left and 1, 0.5, 0.3 on the
  // right. The copy matters because reverse works in place and would turn round the shared array
  // for later renders.
  const opacities = direction === 'left' ? CHEVRON_OPACITIES : [...CHEVRON_OPACITIES].reverse();
  return (
    <View style={styles.chevrons} aria-hidden>
      {opacities.map((opacity, index) => (
        <MaterialCommunityIcons
          key={index}
          name={CHEVRONS[direction]}
          size={size}
          color={Theme.whiteColor}
          style={[styles.chevron, { opacity }]}
        />
      ))}
    </View>
  );
}

interface SwipeOperations {
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
  limit: number;
}

// The knob's gesture lives as long as the control; it always runs the latest operations.
function createSwipe() {
  const offset = new Animated.Value(0);
  let position = 0;
  // Placeholders until the first follow call, which comes from an effect after the first render.
  let operations: SwipeOperations = { onSwipeLeft: () => {}, onSwipeRight: () => {}, limit: 0 };
  // Clears the remembered position at once rather than when the spring ends, so a new drag that
  // begins during the animation starts its calculation from 0.
  const springBack = () => {
    position = 0;
    Animated.spring(offset, {
      toValue: 0,
      friction: 5,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses to give up the gesture when another view asks for it, such as a scrolling parent. If
    // the system takes it away all the same, the terminate handler springs the knob back and runs
    // neither operation.
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, gesture) => {
      // gesture.dx is the distance since the drag began, not since the last event. The previous
      // position goes in as well, and the result is kept for the next move.
      position = knobPosition(gesture.dx, operations.limit, position);
      offset.setValue(position);
    },
    onPanResponderRelease: (_, gesture) => {
      // Judged by the finger's total distance, not by where the knob was drawn. The spring starts
      // before the operation, so the knob is already on its way back whatever the callback does.
      const outcome = swipeOutcome(gesture.dx, operations.limit);
      springBack();
      if (outcome === 'right') operations.onSwipeRight();
      if (outcome === 'left') operations.onSwipeLeft();
    },
    onPanResponderTerminate: springBack,
  });
  return {
    offset,
    responder,
    follow(next: SwipeOperations) {
      operations = next;
    },
  };
}

/** A knob that runs the left or right operation when swiped far enough, with a button at each side. */
export function SwipeActionControl({
  onSwipeLeft,
  onSwipeRight,
  ringColor,
}: SwipeActionControlProps) {
  const t = useTranslate();
  const { width } = useWindowDimensions();
  // Sizes follow the window width. At a width of 400 the knob is 80, the side icons 25.76, the
  // coloured ring 69 and the white centre 54.
  const knob = width * 0.2;
  const limit = swipeLimit(width, knob);
  // The function itself is passed, so React calls it only for the initial state. Calling it on
  // each render would build a new responder and offset and lose a drag in progress.
  const [swipe] = useState(createSwipe);
  // Has no dependency list on purpose: the callbacks may be new on each render, and the limit
  // changes when the window does, for instance on rotation.
  useEffect(() => swipe.follow({ onSwipeLeft, onSwipeRight, limit }));

  // Increment stands for right and decrement for left. Either acts at once with no distance to
  // reach, and the announced value stays 0 because the knob rests in the middle.
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') onSwipeRight();
    if (event.nativeEvent.actionName === 'decrement') onSwipeLeft();
  };
  const sideIcon = knob * 0.322;
  const ring = knob - 11;
  const centre = ring - 15;

  return (
    <View style={[styles.row, { height: knob }]}>
      <Touchable
        onPress={onSwipeLeft}
        accessibilityLabel={t('ALARM_SCREEN_OPEN_CHAT')}
        style={styles.side}
      >
        <MaterialCommunityIcons
          name="chat-outline"
          size={sideIcon}
          color={Theme.whiteColor}
          aria-hidden
        />
        <AppText font="bold" size="size1" style={styles.sideText}>
          {t('ALARM_SCREEN_OPEN_CHAT')}
        </AppText>
      </Touchable>
      <Chevrons direction="left" size={sideIcon} />
      <Animated.View
        {...swipe.responder.panHandlers}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={t('LABEL_SWIPE_ACTIONS')}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        aria-valuemin={-1}
        aria-valuemax={1}
        aria-valuenow={0}
        onAccessibilityAction={onAction}
        testID="swipe-knob"
        style={[
          styles.knob,
          { width: knob, height: knob, borderRadius: knob / 2 },
          { transform: [{ translateX: swipe.offset }] },
        ]}
      >
        <View
          style={[
            styles.centred,
            { width: ring, height: ring, borderRadius: ring / 2, backgroundColor: ringColor },
          ]}
        >
          <View
            style={[styles.knobCentre, { width: centre, height: centre, borderRadius: centre / 2 }]}
          />
        </View>
      </Animated.View>
      <Chevrons direction="right" size={sideIcon} />
      <Touchable
        onPress={onSwipeRight}
        accessibilityLabel={t('ALARM_SCREEN_STOP_ALARM')}
        style={styles.side}
      >
        <MaterialCommunityIcons name="close" size={sideIcon} color={Theme.whiteColor} aria-hidden />
        <AppText font="bold" size="size1" style={styles.sideText}>
          {t('ALARM_SCREEN_STOP_ALARM')}
        </AppText>
      </Touchable>
    </View>
  );
}

/**
 * The zIndex keeps the dragged knob above the right-hand chevrons, which come later in the tree
 * and would otherwise be painted over it. The negative chevron margins pull the three icons
 * together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: MARGIN,
  },
  side: { alignItems: 'center', justifyContent: 'center', minWidth: 64, minHeight: 44 },
  sideText: { color: Theme.whiteColor, marginTop: 2 },
  chevrons: { flexDirection: 'row', alignItems: 'center' },
  chevron: { marginHorizontal: -4 },
  knob: {
    backgroundColor: Theme.whiteColor,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  knobCentre: { backgroundColor: Theme.whiteColor },
});
