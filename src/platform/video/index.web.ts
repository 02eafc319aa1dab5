export { LoopingVideo } from './LoopingVideo';
export type { LoopingVideoProps, VideoClip } from './types';
