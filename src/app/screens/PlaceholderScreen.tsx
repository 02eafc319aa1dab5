import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';

/**
 * Stand-in for a screen that a later step builds: it names its route so that navigation can be
 * followed end to end meanwhile.
 */
export function placeholderScreen(routeName: string): React.ComponentType {
  function Placeholder() {
    return (
      <View style={styles.container} testID={`placeholder-${routeName}`}>
        <AppText style={styles.name}>{routeName}</AppText>
        <AppText style={styles.note}>Placeholder: this screen is not built yet.</AppText>
      </View>
    );
  }
  Placeholder.displayName = `${routeName}Placeholder`;
  return Placeholder;
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  name: { fontSize: 25, color: '#333333' },
  note: { fontSize: 12, color: '#999999', marginTop: 8 },
});
