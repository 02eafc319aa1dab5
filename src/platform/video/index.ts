// expo-video plays on phones and in the browser alike.
export { LoopingVideo } from './LoopingVideo';
export type { LoopingVideoProps, VideoClip } from './types';
