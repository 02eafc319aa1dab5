/*
 * Draws a pressable button in one of three looks, with either its label or a spinner inside. The
 * flags pick an entry of LOOKS, whose body, label and spinner colours are combined with the
 * caller's styles. While loading, the press handler is removed and the accessible name is supplied
 * separately, since the label is no longer drawn.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText, type AppTextProps } from './AppText';
import { Theme } from './Theme';
import { Touchable } from './Touchable';

/**
 * The body's height is fixed, so swapping the label for the spinner does not make the button jump.
 */
export const BUTTON_HEIGHT = 50;

type Look = 'primary' | 'secondary' | 'action';

/**
 * The spinner colour stands apart from the styles because ActivityIndicator takes it as a prop.
 */
const LOOKS: Record<Look, { body: ViewStyle; label: TextStyle; spinner: string }> = {
  primary: {
    body: { backgroundColor: Theme.textColor3 },
    label: { color: Theme.whiteColor },
    spinner: Theme.whiteColor,
  },
  secondary: {
    body: { backgroundColor: Theme.whiteColor, borderWidth: 1, borderColor: Theme.textColor3 },
    label: { color: Theme.textColor3 },
    spinner: '#000000',
  },
  action: {
    body: { backgroundColor: Theme.textColor2 },
    label: { color: Theme.whiteColor },
    spinner: Theme.whiteColor,
  },
};

export interface AppButtonProps<T> {
  children?: ReactNode;
  onPress?: (data: T) => void;
  data?: T;
  secondary?: boolean;
  action?: boolean;
  isLoading?: boolean;
  /**
   * Read only while isLoading is true; an empty string counts as no text.
   */
  isLoadingText?: string;
  /**
   * Spread after the default font, so a font given here replaces bold2. Children and style are
   * left out because the button sets them itself.
   */
  textOptions?: Omit<AppTextProps, 'children' | 'style'>;
  /**
   * Goes on the outer View, for placing the button; style goes on the pressable body and overrides
   * the look.
   */
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * When both flags are set, secondary wins over action.
 */
function lookOf(secondary: boolean, action: boolean): Look {
  if (secondary) return 'secondary';
  return action ? 'action' : 'primary';
}

export function AppButton<T = undefined>({
  children,
  onPress,
  data,
  secondary = false,
  action = false,
  isLoading = false,
  isLoadingText,
  textOptions,
  containerStyle,
  style,
  textStyle,
}: AppButtonProps<T>) {
  const look = LOOKS[lookOf(secondary, action)];
  // Later entries win, so textStyle can override the look's colour. The loading text reuses this
  // list and adds its left margin.
  const labelStyle = [styles.label, look.label, textStyle];
  // The spinner stands in for the words, but the button keeps its name.
  const busyName = isLoadingText || (typeof children === 'string' ? children : undefined);
  // The accessibility label is undefined when not loading, which leaves the name to the drawn
  // text. A loading button with neither a loading text nor a plain string child gets no label
  // either.
  return (
    <View style={containerStyle}>
      <Touchable
        onPress={isLoading ? undefined : onPress}
        data={data}
        disabled={isLoading}
        accessibilityState={{ disabled: isLoading, busy: isLoading }}
        accessibilityLabel={isLoading ? busyName : undefined}
        style={[styles.body, look.body, style]}
      >
        {isLoading ? (
          <View style={styles.loadingRow}>
            <ActivityIndicator color={look.spinner} testID="app-button-spinner" />
            {isLoadingText ? (
              <AppText font="bold2" {...textOptions} style={[labelStyle, styles.loadingText]}>
                {isLoadingText}
              </AppText>
            ) : null}
          </View>
        ) : (
          <AppText font="bold2" {...textOptions} style={labelStyle}>
            {children}
          </AppText>
        )}
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    height: BUTTON_HEIGHT,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Theme.gutterSize,
  },
  label: { fontSize: 16, textAlign: 'center' },
  loadingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginLeft: 10 },
});
