/*
 * Asks for the system to be armed or disarmed after a long press. Pressing in starts the ring and
 * a timer of the same length; the timer reports the request through onComplete, while letting go
 * early stops both. The control never changes the armed state itself: it waits for new props, and
 * these also abandon a press under way. Assistive technology can make the request without holding.
 */
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useTranslate } from '../i18n';
import { AppText } from '../ui/AppText';
import { Theme } from '../ui/Theme';
import { ArmRing, useRingProgress } from './ArmRing';

export interface ArmControlProps {
  /**
   * Milliseconds, used for both the ring and the timer, so the ring is full as the request goes
   * out.
   */
  pressDuration: number;
  isArmed: boolean;
  status: string | undefined;
  /**
   * Not drawn here; a change in it only abandons a press under way.
   */
  nextStatus: string | undefined;
  /**
   * Blocks presses and accessibility actions, and puts a spinner in place of the icon.
   */
  busy: boolean;
  pendingStatus: string | undefined;
  /** Receives the requested state: true arms. */
  onComplete: (arm: boolean) => void;
}

// The arm icon: a thick ring open at the bottom, on a box of 100 × 100.
const ARM_ICON_PATH = 'M 32 80 A 36 36 0 1 1 68 80';

/**
 * The view box scales the path and its stroke together: at size 50 the stroke of 14 is drawn 7
 * wide.
 */
function ArmIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Path
        d={ARM_ICON_PATH}
        stroke={Theme.textColor}
        strokeWidth={14}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

type PressTimer = RefObject<ReturnType<typeof setTimeout> | null>;

/**
 * Resetting to null matters as much as clearing: pressIn refuses to start while an id is still
 * held.
 */
function clearPressTimer(pressTimer: PressTimer): void {
  if (pressTimer.current !== null) clearTimeout(pressTimer.current);
  pressTimer.current = null;
}

/** The long-press control that arms or disarms, with its ring. */
export function ArmControl({
  pressDuration,
  isArmed,
  status,
  nextStatus,
  busy,
  pendingStatus,
  onComplete,
}: ArmControlProps) {
  const t = useTranslate();
  const { width } = useWindowDimensions();
  const progress = useRingProgress();
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // On a window 400 wide the ring is 140, the disc 112 and the icon about 67.
  const ringSize = width * 0.35;
  const discSize = width * 0.28;
  const arm = !isArmed;

  // Also runs when the finger lifts after a completed press; the timer is null by then and only
  // the ring is emptied.
  const release = () => {
    clearPressTimer(pressTimer);
    progress.reset();
  };
  const pressIn = () => {
    // A second start would overwrite the id of the running timer, which could then no longer be
    // cancelled.
    if (busy || pressTimer.current !== null) return;
    progress.start(pressDuration);
    pressTimer.current = setTimeout(() => {
      // Cleared before reporting, so the control is ready for a new press whatever onComplete
      // does.
      pressTimer.current = null;
      onComplete(arm);
    }, pressDuration);
  };
  const onAction = (event: AccessibilityActionEvent) => {
    // Makes the request at once, with no hold and no ring. The busy test is needed because the
    // Pressable is only described as disabled, not actually disabled.
    if (event.nativeEvent.actionName === 'activate' && !busy) onComplete(arm);
  };

  // New values from the screen put the ring back at rest and abandon a press under way: it was
  // asked of a state that no longer shows.
  useEffect(() => {
    // Runs on mount too, where there is nothing to cancel. A new pressDuration or onComplete does
    // not interrupt a press, which finishes with the values it started with.
    clearPressTimer(pressTimer);
    progress.reset();
  }, [isArmed, status, nextStatus, busy, pendingStatus, progress]);
  // Without this, a press under way at unmount would still make its request.
  useEffect(() => () => clearPressTimer(pressTimer), []);

  // Keeps the same object while its inputs are unchanged, so work the ring memoises on it is not
  // repeated at every render.
  const look = useMemo(
    () => ({
      size: ringSize,
      stroke: width * 0.035,
      color: status === 'ALARM' ? Theme.alarmColor : Theme.armedColor,
      isArmed,
      busy,
      pendingStatus,
    }),
    [ringSize, width, status, isArmed, busy, pendingStatus],
  );
  // Names what the press will do, not the present state: an armed system gets the label for
  // disarming.
  const label = t(isArmed ? 'LABEL_DISARM_SYSTEM' : 'LABEL_ARM_SYSTEM');
  return (
    <View style={styles.row}>
      <AppText
        font="bold"
        style={[styles.side, styles.left, { paddingTop: ringSize * 0.4 }]}
        numberOfLines={2}
      >
        {t('ARM_BUTTON_LONG_PRESS')}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={t('LABEL_ARM_CONTROL_HINT')}
        accessibilityState={{ busy, disabled: busy }}
        accessibilityActions={[{ name: 'activate', label }]}
        onAccessibilityAction={onAction}
        onPressIn={pressIn}
        onPressOut={release}
        style={[styles.ring, { width: ringSize, height: ringSize, borderRadius: ringSize / 2 }]}
      >
        <ArmRing look={look} progress={progress} />
        <View
          style={[styles.disc, { width: discSize, height: discSize, borderRadius: discSize / 2 }]}
        >
          {busy ? (
            <ActivityIndicator size="large" color={Theme.textColor} testID="arm-busy" />
          ) : (
            <ArmIcon size={discSize * 0.6} />
          )}
        </View>
      </Pressable>
      <AppText font="bold" style={[styles.side, { paddingTop: ringSize * 0.4 }]} numberOfLines={2}>
        {t(isArmed ? 'ARM_BUTTON_TO_DEACTIVATE' : 'ARM_BUTTON_TO_ACTIVATE')}
      </AppText>
    </View>
  );
}

/**
 * left overrides the alignment from side only because it comes later in the style array.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  side: { flex: 1, textAlign: 'left', paddingHorizontal: 10 },
  left: { textAlign: 'right' },
  ring: { alignItems: 'center', justifyContent: 'center' },
  disc: {
    backgroundColor: Theme.whiteColor,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Theme.shadowColor,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
});
