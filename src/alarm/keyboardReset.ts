import { useEffect, useRef, useState } from 'react';
import { Platform, type KeyboardTypeOptions } from 'react-native';

// Android restarts the keyboard's input of a field whose input class changes; this type has
// another class than the default one. Other platforms keep no such state after the field empties.
const RESET_KEYBOARD_TYPE: KeyboardTypeOptions = 'visible-password';

/**
 * The keyboard type of a field whose text the app empties, and the reset to run after emptying it:
 * on Android the keyboard would otherwise offer the sent words again, or bring them back.
 */
export function useKeyboardReset(): {
  keyboardType: KeyboardTypeOptions;
  resetKeyboard: () => void;
} {
  const [resetting, setResetting] = useState(false);
  const restore = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (restore.current !== null) clearTimeout(restore.current);
    },
    [],
  );
  const resetKeyboard = () => {
    if (Platform.OS !== 'android') return;
    setResetting(true);
    if (restore.current !== null) clearTimeout(restore.current);
    // A separate update, so that the field's type changes twice and is back to the default.
    restore.current = setTimeout(() => {
      restore.current = null;
      setResetting(false);
    }, 0);
  };
  return { keyboardType: resetting ? RESET_KEYBOARD_TYPE : 'default', resetKeyboard };
}
