// expo-video as jest sees it in the tests that play clips: the hook makes one player per source,
// as the library's does, and a test can read what each player was told and set its status.
import { createElement, useEffect, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

type StatusListener = (event: { status: string }) => void;

export interface FakePlayer {
  readonly source: unknown;
  loop: boolean;
  muted: boolean;
  keepScreenOnWhilePlaying: boolean;
  allowsExternalPlayback: boolean;
  /** How many views show the player now. */
  views: number;
  /** Whether play() was called while a view showed the player. */
  playedInView: boolean;
  readonly listeners: Set<StatusListener>;
  play(): void;
  addListener(event: 'statusChange', listener: StatusListener): { remove(): void };
  setStatus(status: string): void;
}

function createPlayer(source: unknown): FakePlayer {
  const player: FakePlayer = {
    source,
    loop: false,
    muted: false,
    // The library's defaults.
    keepScreenOnWhilePlaying: true,
    allowsExternalPlayback: true,
    views: 0,
    playedInView: false,
    listeners: new Set(),
    play() {
      if (player.views > 0) player.playedInView = true;
    },
    addListener(_event, listener) {
      player.listeners.add(listener);
      return { remove: () => player.listeners.delete(listener) };
    },
    setStatus(status) {
      player.listeners.forEach((listener) => listener({ status }));
    },
  };
  return player;
}

export function createFakeExpoVideo() {
  const players: FakePlayer[] = [];

  function useVideoPlayer(source: unknown, setup?: (player: FakePlayer) => void) {
    const key = JSON.stringify(source);
    return useMemo(() => {
      const player = createPlayer(source);
      setup?.(player);
      players.push(player);
      return player;
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a new player per source, as expo-video makes
    }, [key]);
  }

  function VideoView({ player, ...props }: ViewProps & { player: FakePlayer }) {
    useEffect(() => {
      player.views += 1;
      return () => {
        player.views -= 1;
      };
    }, [player]);
    return createElement(View, { ...props, player } as ViewProps);
  }

  return { useVideoPlayer, VideoView, players };
}

export type FakeExpoVideo = ReturnType<typeof createFakeExpoVideo>;
