import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Theme } from '../ui/Theme';
import type { GuideStep } from './sensorGuides';

// Stills drawn by scripts/make-videos.mjs; the machines that build the app have no video encoder.
const CLIPS: Record<NonNullable<GuideStep['clip']>, ImageSourcePropType> = {
  sensor_01: require('../../assets/videos/sensor_01.png'),
  sensor_02: require('../../assets/videos/sensor_02.png'),
  sensor_04: require('../../assets/videos/sensor_04.png'),
  sensor_05: require('../../assets/videos/sensor_05.png'),
};

export interface GuideBackdropProps {
  clip?: GuideStep['clip'];
  /** A white sheet over the picture, as while the guide opens. */
  covered: boolean;
}

/** The step's picture behind the guide, filling the page; white on steps without one. */
export function GuideBackdrop({ clip, covered }: GuideBackdropProps) {
  return (
    <View
      style={StyleSheet.absoluteFill}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {clip ? (
        <Image
          testID={`guide-${clip}`}
          source={CLIPS[clip]}
          style={styles.fill}
          resizeMode="cover"
        />
      ) : null}
      {covered || !clip ? (
        <View testID="guide-cover" style={[StyleSheet.absoluteFill, styles.sheet]} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  sheet: { backgroundColor: Theme.whiteColor },
});
