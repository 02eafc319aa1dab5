import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// Phones whose window has a side of exactly 812 points have the taller top inset.
const NOTCHED_SIDE = 812;
const NOTCHED_OFFSET = 44;
const DEFAULT_OFFSET = 20;

/** How much more than the covered height the content moves up while the keyboard shows. */
export function keyboardOffset(os: string, window: { width: number; height: number }): number {
  if (os !== 'ios') return 0;
  return window.width === NOTCHED_SIDE || window.height === NOTCHED_SIDE
    ? NOTCHED_OFFSET
    : DEFAULT_OFFSET;
}

export interface KeyboardAwareFrameProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Keeps the screen's content clear of the keyboard; only iOS needs the frame to move it. */
export function KeyboardAwareFrame({ children, style }: KeyboardAwareFrameProps) {
  const window = useWindowDimensions();
  if (Platform.OS !== 'ios') return <View style={[styles.frame, style]}>{children}</View>;
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={keyboardOffset(Platform.OS, window)}
      style={[styles.frame, style]}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
