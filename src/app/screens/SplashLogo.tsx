import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Logo } from '../../ui/Logo';
import { Theme } from '../../ui/Theme';

/** The start-up look: the logo centred, a third of the window's smaller side wide. */
export function SplashLogo({ testID }: { testID?: string }) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.container} testID={testID}>
      <Logo width={Math.min(width, height) / 3} color={Theme.textColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.backgroundColor,
  },
});
