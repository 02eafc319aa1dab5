import type { VideoPlayer } from 'expo-video';

interface WebVideoView {
  readonly nativeRef?: { readonly current: unknown };
}

/**
 * The web player's play() drops the element's promise, so a clip that cannot load, or one that a
 * step change replaces while it starts, would end as an unhandled rejection. The element is
 * started here instead; a failure still reaches the player as its error status.
 */
export function startPlaying(_player: VideoPlayer, view: unknown): void {
  const element = (view as WebVideoView | null)?.nativeRef?.current;
  if (element instanceof HTMLVideoElement) element.play().catch(() => undefined);
}
