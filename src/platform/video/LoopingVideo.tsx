import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useRef, useState, type ComponentProps } from 'react';

import { startPlaying } from './startPlaying';
import type { LoopingVideoProps } from './types';

/**
 * A short clip that plays silently, over and over, without controls. A clip that fails to load
 * leaves its place empty, so that what lies behind it shows instead of a black frame.
 */
export function LoopingVideo({ source, style, testID }: LoopingVideoProps) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = true;
    created.muted = true;
    // A backdrop: it neither keeps the phone awake nor goes to a TV.
    created.keepScreenOnWhilePlaying = false;
    created.allowsExternalPlayback = false;
  });
  const [failed, setFailed] = useState<VideoPlayer | null>(null);
  const view = useRef<unknown>(null);

  useEffect(() => {
    // The web player only starts the views that are mounted when it is told to play, so each new
    // clip starts here, after the view below has mounted.
    startPlaying(player, view.current);
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') setFailed(player);
    });
    return () => subscription.remove();
  }, [player]);

  if (failed === player) return null;
  return (
    <VideoView
      ref={(instance: unknown) => {
        view.current = instance;
      }}
      // On web the hook returns the web player, but expo-video's web typings do not say so.
      player={player as ComponentProps<typeof VideoView>['player']}
      testID={testID}
      style={style}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      playsInline
      focusable={false}
    />
  );
}
