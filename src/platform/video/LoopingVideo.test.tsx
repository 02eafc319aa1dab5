/*
 * Checks LoopingVideo against a fake expo-video that records what each player was told. The fake
 * creates one player per source and keeps them in a shared list, so the last entry belongs to the
 * clip shown now.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { FakeExpoVideo } from './fakeExpoVideo';
import { LoopingVideo } from './LoopingVideo';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('expo-video', () =>
  jest.requireActual<typeof import('./fakeExpoVideo')>('./fakeExpoVideo').createFakeExpoVideo(),
);

const { players } = jest.requireMock<FakeExpoVideo>('expo-video');
const lastPlayer = () => players[players.length - 1];

beforeEach(() => {
  // Emptied in place, because the fake keeps adding to this same array.
  players.length = 0;
});

it('plays the clip silently and over and over, without controls, once its view shows', () => {
  render(<LoopingVideo testID="clip" source={7} />);
  expect(lastPlayer()).toMatchObject({
    source: 7,
    loop: true,
    muted: true,
    keepScreenOnWhilePlaying: false,
    allowsExternalPlayback: false,
    playedInView: true,
  });
  // The fake view passes its props on to a plain View, where they can be read.
  expect(screen.getByTestId('clip').props).toMatchObject({
    nativeControls: false,
    allowsPictureInPicture: false,
    contentFit: 'cover',
  });
});

it('plays a new clip when its source changes', () => {
  const view = render(<LoopingVideo testID="clip" source={7} />);
  view.rerender(<LoopingVideo testID="clip" source={8} />);
  expect(players.map((player) => player.source)).toEqual([7, 8]);
  expect(lastPlayer()).toMatchObject({ loop: true, muted: true, playedInView: true });
  // The first player's status listener must be gone, or replaced clips would keep their listeners.
  expect(players[0].listeners.size).toBe(0);
});

it('leaves its place empty when the clip fails, until another clip comes', () => {
  const view = render(<LoopingVideo testID="clip" source={7} />);
  act(() => lastPlayer().setStatus('loading'));
  expect(screen.getByTestId('clip')).toBeTruthy();
  act(() => lastPlayer().setStatus('error'));
  expect(screen.queryByTestId('clip')).toBeNull();
  // The failure is remembered per player, so a new source, with its new player, shows again
  // without any reset.
  view.rerender(<LoopingVideo testID="clip" source={8} />);
  expect(screen.getByTestId('clip').props.player).toBe(lastPlayer());
});
