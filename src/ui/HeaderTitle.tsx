import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';

export interface HeaderTitleProps {
  title?: string;
  /** The second line, mostly the selected system's name; none when absent or empty. */
  subtitle?: string;
  color?: string;
  noSubtitle?: boolean;
  containerStyles?: StyleProp<ViewStyle>;
}

export function HeaderTitle({
  title,
  subtitle,
  color,
  noSubtitle = false,
  containerStyles,
}: HeaderTitleProps) {
  const secondLine = noSubtitle ? '' : subtitle;
  const colorStyle = color ? { color } : undefined;
  // No Android shift by LEFT_HEADER_WIDTH here: the route tables centre the title slot across the
  // whole bar on every platform (headerTitleAlign "center"), so a shift would push it off centre.
  return (
    <View style={[styles.container, containerStyles]}>
      <AppText
        font="bold2"
        size="size2"
        numberOfLines={1}
        accessibilityRole="header"
        style={[styles.line, colorStyle]}
      >
        {title}
      </AppText>
      {secondLine ? (
        <AppText font="base" size="size1" numberOfLines={1} style={[styles.line, colorStyle]}>
          {secondLine}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { textAlign: 'center' },
});
