/*
 * Renders the sensor list from an in-memory database and checks how sensors are grouped, labelled
 * and routed to their guides. The sensors and their locations sit in two separate branches, joined
 * by sensor id, and a location is what makes a sensor count as installed. The remaining cases
 * cover closing the screen before any data has arrived, and the splitting function on its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { createMemoryDatabase } from '../testing/memoryDatabase';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { SelectSensorScreen } from './SelectSensorScreen';
import { splitSensors } from './sensorGuides';

let store: AppStore;

/**
 * The database is replaced before the screen mounts, because mounting starts the listener that
 * reads it. The flush then delivers the first data, so callers see the list and not the spinner.
 */
async function openList(sensors: Record<string, unknown>, places: Record<string, unknown> = {}) {
  fakePorts.database = createMemoryDatabase({
    gw: { gw1: { sensors } },
    'gw-settings': { gw1: { sensors: places } },
  });
  store = createAppStore();
  signInAs(store, { systems: { gw1: { name: 'Home' } } });
  const view = renderWithStore(<SelectSensorScreen />, { store });
  await act(() => flushPromises());
  return view;
}

/**
 * The pattern also matches the heading and the introduction, which is why expected lists begin
 * with those two texts.
 */
const rowTexts = () => screen.queryAllByText(/sensor/).map((node) => node.props.children as string);

it('groups new sensors by type in first-seen order, with a count above one, then the installed', async () => {
  await openList(
    {
      a1: { type: 'MOTION_SENSOR' },
      a2: { type: 'DOOR_SENSOR' },
      a3: { type: 'MOTION_SENSOR' },
      a4: { type: 'MOTION_SENSOR' },
      a5: { type: 'WATER_SENSOR' },
    },
    { a5: { location: 'Basement' } },
  );
  // a1, a3 and a4 make "Motion sensor (3)", placed before the door sensor because a1 comes first.
  // a5 has a location, so it follows the groups although it is new to the list as well.
  expect(rowTexts()).toEqual([
    'List of sensors',
    'Please choose sensor that you want to install.',
    'Motion sensor (3)',
    'Door sensor',
    'Water sensor - Basement',
  ]);
  // Installed rows offer no button, and "done" stays away while anything is left to install.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'install: Motion sensor (3)',
    'install: Door sensor',
  ]);
  expect(screen.queryByText('done')).toBeNull();
});

it('every sensor installed: each row ready, and "done" leaves for the signed-in start', async () => {
  const nav = spyOnNavigation();
  await openList(
    { a1: { type: 'SMOKE_SENSOR' }, a2: { type: 'DOOR_SENSOR' } },
    { a1: { location: 'Kitchen' }, a2: { location: 'Front door' } },
  );
  expect(screen.getAllByText('ready')).toHaveLength(2);
  fireEvent.press(screen.getByText('done'));
  expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App');
});

// The last row is a type without a guide of its own: it gets the unknown name and falls back to
// the motion sensor's guide.
it.each([
  ['MOTION_SENSOR', 'Motion sensor', 'MotionSensorInstallation'],
  ['DOOR_SENSOR', 'Door sensor', 'DoorSensorInstallation'],
  ['SMOKE_SENSOR', 'Smoke sensor', 'SmokeSensorInstallation'],
  ['WATER_SENSOR', 'Water sensor', 'WaterSensorInstallation'],
  ['GLASS_BREAK_SENSOR', 'Unknown sensor', 'MotionSensorInstallation'],
])('a new %s row reads "%s" and opens %s', async (type, name, route) => {
  const nav = spyOnNavigation();
  await openList({ a1: { type } });
  fireEvent.press(screen.getByLabelText(`install: ${name}`));
  expect(nav.navigateTo).toHaveBeenCalledWith(route);
});

it('shows the spinner until the list arrives, and stops listening when it closes', async () => {
  fakePorts.database = createMemoryDatabase({
    gw: { gw1: { sensors: { a1: { type: 'DOOR_SENSOR' } } } },
  });
  // Held reads keep the list loading, so the screen is closed while its first answer is still
  // outstanding.
  fakePorts.database.holdReads();
  store = createAppStore();
  signInAs(store, { systems: { gw1: { name: 'Home' } } });
  const view = renderWithStore(<SelectSensorScreen />, { store });
  expect(screen.getByText('Loading...')).toBeTruthy();
  view.unmount();
  expect(fakePorts.database.listenerCount('/gw-settings/gw1/sensors')).toBe(0);
  // No answer will come to end the loading after the listener is gone, so closing has to reset the
  // flag itself.
  expect(store.getState().sensorInstallation.sensors.isLoading).toBe(false);
});

// Neither a missing type nor an empty location may drop a sensor: each of these still has to form
// one group.
it.each([
  ['a sensor without a type', [{ id: 'a', location: null }], 1],
  ['an empty location counts as new', [{ id: 'a', type: 'X', location: '' }], 1],
])('splitting: %s', (_case, items, groups) => {
  expect(splitSensors(items).groups).toHaveLength(groups);
});
