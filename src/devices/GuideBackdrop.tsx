import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LoopingVideo, type VideoClip } from '../platform/video';
import { Theme } from '../ui/Theme';
import type { GuideStep } from './sensorGuides';

// Drawn and encoded by scripts/make-videos.mjs.
const CLIPS: Record<NonNullable<GuideStep['clip']>, VideoClip> = {
  sensor_01: require('../../assets/videos/sensor_01.mp4'),
  sensor_02: require('../../assets/videos/sensor_02.mp4'),
  sensor_04: require('../../assets/videos/sensor_04.mp4'),
  sensor_05: require('../../assets/videos/sensor_05.mp4'),
};

export interface GuideBackdropProps {
  clip?: GuideStep['clip'];
  /** A white sheet over the clip, as while the guide opens. */
  covered: boolean;
}

/** The step's clip behind the guide, looping and filling the page; white on steps without one. */
export function GuideBackdrop({ clip, covered }: GuideBackdropProps) {
  return (
    // aria-hidden, unlike the platform-specific props, also reaches the browser.
    <View style={StyleSheet.absoluteFill} aria-hidden>
      {clip ? (
        <LoopingVideo testID={`guide-${clip}`} source={CLIPS[clip]} style={styles.fill} />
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
