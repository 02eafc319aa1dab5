import type { StyleProp, ViewStyle } from 'react-native';

/** A bundled clip (`require('...mp4')`) or the address of one. */
export type VideoClip = number | string;

export interface LoopingVideoProps {
  readonly source: VideoClip;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}
