/*
 * Wraps Text with the theme's colour and presets for font and size, so that callers choose by
 * name. The font style also depends on whether the bundled fonts have loaded.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';

import { fontStyle, useBundledFontsLoaded, type FontPreset } from './fonts';
import { Theme } from './Theme';

export type SizePreset = 'size1' | 'size2' | 'size3' | 'size4';

const SIZES: Record<SizePreset, number> = {
  size1: Theme.textSmall,
  size2: Theme.textNormal,
  size3: Theme.textBig,
  size4: Theme.textHuge,
};

export interface AppTextProps extends TextProps {
  font?: FontPreset;
  size?: SizePreset;
  underline?: boolean;
}

export function AppText({
  font = 'base',
  size = 'size2',
  underline = false,
  style,
  ...textProps
}: AppTextProps) {
  const bundledFontsLoaded = useBundledFontsLoaded();
  // The caller's style comes last and so overrides the presets; a size not found in SIZES falls
  // back to textNormal.
  return (
    <Text
      {...textProps}
      style={[
        styles.text,
        fontStyle(font, bundledFontsLoaded),
        { fontSize: SIZES[size] ?? Theme.textNormal },
        underline && styles.underline,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  text: { color: Theme.textColor },
  underline: { textDecorationLine: 'underline' },
});
