/*
 * Draws a faint horizontal rule; the caller's style comes last in the array, so it overrides the
 * defaults set here.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from './Theme';

export function Separator({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.line, style]} />;
}

const styles = StyleSheet.create({
  line: {
    height: 1,
    marginVertical: 10,
    backgroundColor: Theme.separatorColor,
    opacity: 0.2,
  },
});
