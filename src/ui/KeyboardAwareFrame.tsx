import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  type TextInput,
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

/**
 * Whether a screen that has just opened counts the keyboard as shown. Phones report the keyboard
 * showing and hiding, and a field that takes the focus brings it up; a browser reports nothing,
 * so there it would never count as hidden.
 */
export function keyboardStartsVisible(os: string): boolean {
  return os === 'ios' || os === 'android';
}

/** Follows the keyboard; `onShow` runs each time it shows. The keyboard closes with the screen. */
export function useKeyboardVisible(onShow: () => void): boolean {
  const [visible, setVisible] = useState(() => keyboardStartsVisible(Platform.OS));
  const showHandler = useRef(onShow);
  useEffect(() => {
    showHandler.current = onShow;
  });
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      setVisible(true);
      showHandler.current();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    return () => {
      shown.remove();
      hidden.remove();
      Keyboard.dismiss();
    };
  }, []);
  return visible;
}

/**
 * Gives a field the focus once the screen has arrived. A field's own autofocus does not last on a
 * screen that navigation opens: the screen left behind dismisses the keyboard as it loses the
 * focus, in the same update, and that takes the focus from the new field.
 */
export function useFocusOnArrival(field: RefObject<TextInput | null>): void {
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [field]);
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
