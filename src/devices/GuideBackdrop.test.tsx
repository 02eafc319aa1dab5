import { render, screen } from '@testing-library/react-native';
import React from 'react';

import type { FakeExpoVideo } from '../platform/video/fakeExpoVideo';
import { GuideBackdrop } from './GuideBackdrop';
import { MOTION_GUIDE } from './sensorGuides';

jest.mock('expo-video', () =>
  jest
    .requireActual<typeof import('../platform/video/fakeExpoVideo')>(
      '../platform/video/fakeExpoVideo',
    )
    .createFakeExpoVideo(),
);

const { players } = jest.requireMock<FakeExpoVideo>('expo-video');
// Under jest a bundled file is its path (`testUri`).
const fileOf = (source: unknown) => String((source as { testUri?: string }).testUri);
const HIDDEN = { includeHiddenElements: true };
const cover = () => screen.queryByTestId('guide-cover', HIDDEN);

beforeEach(() => {
  players.length = 0;
});

it.each(MOTION_GUIDE.steps.map((step) => [step.key, step.clip ?? 'no clip'] as const))(
  'the %s step plays %s',
  (key, clip) => {
    render(
      <GuideBackdrop
        clip={MOTION_GUIDE.steps.find((step) => step.key === key)?.clip}
        covered={false}
      />,
    );
    if (clip === 'no clip') {
      expect(players).toHaveLength(0);
      expect(cover()).toBeTruthy();
    } else {
      expect(fileOf(players[0].source)).toMatch(new RegExp(`/assets/videos/${clip}\\.mp4$`));
      expect(cover()).toBeNull();
    }
  },
);

it('keeps the white sheet over the clip while covered, and is hidden from assistive technology', () => {
  const view = render(<GuideBackdrop clip="sensor_01" covered />);
  expect(cover()).toBeTruthy();
  expect(screen.queryByTestId('guide-sensor_01')).toBeNull();
  expect(screen.getByTestId('guide-sensor_01', HIDDEN)).toBeTruthy();
  view.rerender(<GuideBackdrop clip="sensor_01" covered={false} />);
  expect(cover()).toBeNull();
  expect(players).toHaveLength(1);
});

it('switches to the next step’s clip', () => {
  const view = render(<GuideBackdrop clip="sensor_01" covered={false} />);
  view.rerender(<GuideBackdrop clip="sensor_02" covered={false} />);
  expect(players.map((player) => fileOf(player.source).split('/').pop())).toEqual([
    'sensor_01.mp4',
    'sensor_02.mp4',
  ]);
  expect(screen.getByTestId('guide-sensor_02', HIDDEN).props.player).toBe(players[1]);
  expect(players[1].playedInView).toBe(true);
});
