import React from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

/**
 * What takes a subtree out of reach in a browser: `inert` removes it from the Tab order and the
 * accessibility tree in one go (react-native-web passes it on; React Native's types do not know
 * it). On phones the drawer itself hides whichever side is out of sight from screen readers.
 */
export function concealedProps(concealed: boolean, os: string = Platform.OS): ViewProps {
  return (os === 'web' ? { inert: concealed } : {}) as ViewProps;
}

/** A full-size frame whose content is out of reach while `concealed` (the drawer, the screen behind). */
export function Concealed({
  concealed,
  testID,
  children,
}: {
  concealed: boolean;
  testID?: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.fill} testID={testID} {...concealedProps(concealed)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
