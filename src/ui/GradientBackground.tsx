import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { Images } from './images';
import { Theme } from './Theme';

/** A full-screen picture background; its children start below the top bar. */
export function GradientBackground({ children }: { children?: ReactNode }) {
  return (
    <ImageBackground
      source={Images.gradient}
      resizeMode="stretch"
      style={styles.background}
      imageStyle={styles.picture}
    >
      <View style={styles.content}>{children}</View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: Theme.whiteColor },
  // Without a size of its own the picture keeps its file's size (16 wide) in a browser.
  picture: { width: '100%', height: '100%' },
  content: { flex: 1, paddingTop: Theme.topNavbarHeight },
});
