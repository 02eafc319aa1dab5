import type { Ref } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { fontStyle, useBundledFontsLoaded } from './fonts';
import { Theme } from './Theme';

export interface AppTextInputProps extends Omit<TextInputProps, 'autoFocus'> {
  /** The field takes the focus once it is drawn. */
  autofocus?: boolean;
  ref?: Ref<TextInput>;
}

export function AppTextInput({ autofocus = false, style, ...inputProps }: AppTextInputProps) {
  const bundledFontsLoaded = useBundledFontsLoaded();
  return (
    <TextInput
      underlineColorAndroid="transparent"
      placeholderTextColor={Theme.textColor2}
      {...inputProps}
      autoFocus={autofocus}
      style={[styles.input, styles.noFocusBox, fontStyle('light', bundledFontsLoaded), style]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    fontSize: Theme.textBig,
    textAlign: 'center',
    color: Theme.textColor,
    borderBottomWidth: 0.5,
    borderBottomColor: Theme.borderColor,
  },
  // The bottom line is the field's only frame; browsers draw a focus box unless its style is none.
  noFocusBox: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {},
});
