import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { LEFT_HEADER_WIDTH } from './HeaderLeftButton';
import { RAISED_SHADOW, Theme } from './Theme';

export interface TitleBarProps {
  title: string;
  subtitle?: string;
}

/**
 * A screen's own title bar under a transparent top bar: its lines begin after the top bar's left
 * button, so the back or close icon never covers them.
 */
export function TitleBar({ title, subtitle }: TitleBarProps) {
  return (
    <View style={styles.bar} testID="title-bar">
      <AppText font="bold" numberOfLines={1} accessibilityRole="header">
        {title}
      </AppText>
      {subtitle ? <AppText numberOfLines={1}>{subtitle}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: Theme.topNavbarHeight,
    justifyContent: 'center',
    paddingLeft: LEFT_HEADER_WIDTH,
    paddingRight: Theme.gutterSize,
    backgroundColor: Theme.whiteColor,
    ...RAISED_SHADOW,
  },
});
