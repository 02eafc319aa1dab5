import React from 'react';
import { StyleSheet, View } from 'react-native';

// In the browser the sign-in screens use no gestures; the signed-in part brings its own root.
export function RootViewGestures({ children }: { children: React.ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
