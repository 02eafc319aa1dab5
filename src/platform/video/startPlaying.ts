import type { VideoPlayer } from 'expo-video';

/** Starts the player once its view is mounted; the view itself matters only in the browser. */
export function startPlaying(player: VideoPlayer, _view: unknown): void {
  player.play();
}
