import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { advance, flushPromises } from '../testing/fakeTimers';
import { captureDialogs } from '../testing/installFixtures';
import { createMemoryDatabase } from '../testing/memoryDatabase';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { guideScreen } from './SensorGuideScreen';
import { DOOR_GUIDE, MOTION_GUIDE, WATER_GUIDE, type SensorGuide } from './sensorGuides';
import { startSensorsListener } from './sensorInstallationThunks';

jest.mock('expo-video', () =>
  jest
    .requireActual<typeof import('../platform/video/fakeExpoVideo')>(
      '../platform/video/fakeExpoVideo',
    )
    .createFakeExpoVideo(),
);

const TEST = '/gw/gw1/sensorsTest';
// The backdrop is hidden from assistive technology.
const HIDDEN = { includeHiddenElements: true };
let store: AppStore;
const navigation = { replace: jest.fn() };
const endpoints = () => fakePorts.cloudApi.call.mock.calls.map(([endpoint]) => endpoint);
const wait = (ms: number) => act(() => advance(ms));
const press = (text: string) => fireEvent.press(screen.getByText(text));

async function openGuide(guide: SensorGuide = MOTION_GUIDE) {
  fakePorts.database = createMemoryDatabase({
    gw: { gw1: { sensors: { s1: { type: 'MOTION_SENSOR' }, s2: { type: 'MOTION_SENSOR' } } } },
  });
  store = createAppStore();
  signInAs(store, { systems: { gw1: { name: 'Home' } } });
  store.dispatch(startSensorsListener('gw1'));
  const Guide = guideScreen(guide);
  const view = renderWithStore(
    <Guide navigation={navigation as never} route={{ key: 'g', name: guide.route } as never} />,
    { store },
  );
  await act(() => flushPromises());
  return view;
}

async function goToTest(steps: number): Promise<void> {
  for (let step = 0; step < steps; step += 1) press('next');
  press('start test');
  await act(() => flushPromises());
}

function report(record: unknown): void {
  act(() => fakePorts.database.set(TEST, record));
}

beforeEach(() => {
  jest.useFakeTimers();
  fakePorts.cloudApi.call.mockResolvedValue({});
  navigation.replace.mockClear();
});

afterEach(() => jest.useRealTimers());

it.each([
  [
    'motion',
    MOTION_GUIDE,
    ['Unpack', 'Place', 'Mount', 'Aim', 'Test', 'Select the name of the location'],
  ],
  ['door', DOOR_GUIDE, ['Unpack', 'Mount', 'Test', 'Setup']],
  ['water', WATER_GUIDE, ['Unpack', 'Place', 'Mount', 'Test', 'Setup']],
])('the %s guide runs its steps in order', async (_name, guide, titles) => {
  await openGuide(guide);
  const seen = [screen.getByRole('header').props.children];
  for (let step = 1; step < titles.length; step += 1) {
    if (step === titles.length - 1) {
      // The setup step follows a test that found a sensor.
      press('start test');
      await act(() => flushPromises());
      report({ status: 'IN_PROGRESS' });
      report({ status: 'IN_PROGRESS', data: { [guide.sensorType]: { s1: true } } });
      act(() => fakePorts.database.set('/gw/gw1/sensors/s1', { type: guide.sensorType }));
      await wait(3000);
    } else press('next');
    seen.push(screen.getByRole('header').props.children);
  }
  expect(seen).toEqual(titles);
});

it('"back" returns one step', async () => {
  await openGuide();
  press('next');
  press('next');
  press('back');
  expect(screen.getByRole('header').props.children).toBe('Place');
});

it('the motion guide shows its clip once the cover lifts, and none on the test step', async () => {
  await openGuide();
  await wait(499);
  expect(screen.getByTestId('guide-cover', HIDDEN)).toBeTruthy();
  await wait(1);
  expect(screen.queryByTestId('guide-cover', HIDDEN)).toBeNull();
  expect(screen.getByTestId('guide-sensor_01', HIDDEN)).toBeTruthy();
  await goToTest(4);
  expect(screen.getByTestId('guide-cover', HIDDEN)).toBeTruthy();
});

describe('the test step', () => {
  it('follows the test to the sensor found, then the setup step 3 s later', async () => {
    await openGuide();
    await goToTest(4);
    expect(endpoints()).toContain('api/gateway/device/test/mode/start');
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(screen.queryByText('start test')).toBeNull();
    report({ status: 'STARTING' });
    report({ status: 'IN_PROGRESS' });
    expect(screen.getByText('Please activate sensor...')).toBeTruthy();
    report({ status: 'IN_PROGRESS', data: { MOTION_SENSOR: { s2: true } } });
    expect(screen.getByText('Detected sensor, please wait...')).toBeTruthy();
    await wait(2999);
    expect(screen.getByRole('header').props.children).toBe('Test');
    await wait(1);
    expect(screen.getByRole('header').props.children).toBe('Select the name of the location');
    expect(endpoints()).toContain('api/gateway/device/test/mode/stop');
  });

  it('no sensor within 30 s: "No sensor found", and "start test" again once stopped', async () => {
    const dialogs = captureDialogs();
    await openGuide();
    await goToTest(4);
    report({ status: 'IN_PROGRESS' });
    await wait(29999);
    expect(dialogs.shown).toEqual([]);
    await wait(1);
    expect(dialogs.titles()).toEqual(['No sensor found']);
    report({ status: 'STOPPED' });
    expect(screen.getByText('start test')).toBeTruthy();
  });

  it.each([
    ['refused', () => Promise.resolve({ err: 'GATEWAY_OFFLINE' })],
    ['never answered', () => new Promise<never>(() => undefined)],
  ])(
    'a test whose start is %s: "No sensor found" at 30 s, then "start test" again',
    async (_case, answer) => {
      const dialogs = captureDialogs();
      fakePorts.cloudApi.call.mockImplementation((endpoint) =>
        endpoint === 'api/gateway/device/test/mode/start' ? answer() : Promise.resolve({}),
      );
      await openGuide();
      await goToTest(4);
      expect(screen.getByText('Please wait...')).toBeTruthy();
      await wait(29999);
      expect(screen.queryByText('start test')).toBeNull();
      await wait(1);
      expect(dialogs.titles()).toEqual(['No sensor found']);
      expect(screen.getByText('start test')).toBeTruthy();
      expect(screen.queryByText('Please wait...')).toBeNull();
    },
  );

  it('a sensor found at 29 s: the stop at 30 s says nothing, the setup step follows at 32 s', async () => {
    const dialogs = captureDialogs();
    await openGuide();
    await goToTest(4);
    report({ status: 'IN_PROGRESS' });
    await wait(29000);
    report({ status: 'IN_PROGRESS', data: { MOTION_SENSOR: { s1: true } } });
    await wait(1000);
    expect(dialogs.shown).toEqual([]);
    expect(endpoints()).toContain('api/gateway/device/test/mode/stop');
    await wait(2000);
    expect(screen.getByRole('header').props.children).toBe('Select the name of the location');
  });

  it('two new sensors: the text about several, no spinner, the test stopped', async () => {
    await openGuide();
    await goToTest(4);
    report({ status: 'IN_PROGRESS' });
    report({ status: 'IN_PROGRESS', data: { MOTION_SENSOR: { s1: true, s2: true } } });
    expect(screen.getByText(/Detected multiple new sensors/)).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: /wait|activate/ })).toBeNull();
    expect(endpoints()).toContain('api/gateway/device/test/mode/stop');
    await wait(5000);
    expect(screen.getByRole('header').props.children).toBe('Test');
    report({ status: 'STOPPED' });
    expect(screen.getByText('start test')).toBeTruthy();
  });
});

describe('the setup step', () => {
  async function openSetup(): Promise<void> {
    await openGuide();
    await goToTest(4);
    report({ status: 'IN_PROGRESS' });
    report({ status: 'IN_PROGRESS', data: { MOTION_SENSOR: { s2: true } } });
    await wait(3000);
  }
  const saves = () =>
    fakePorts.cloudApi.call.mock.calls.filter(
      ([endpoint]) => endpoint === 'api/gateway/device/updateSettings',
    );

  it('saves the chosen place and hands over to the ready screen', async () => {
    await openSetup();
    fireEvent.press(screen.getByRole('radio', { name: 'Kitchen' }));
    press('next');
    await act(() => flushPromises());
    expect(saves()).toEqual([
      [
        'api/gateway/device/updateSettings',
        { gatewayId: 'gw1', deviceId: 's2', location: 'Kitchen' },
      ],
    ]);
    expect(navigation.replace).toHaveBeenCalledWith('SensorInstallationPreview', {
      sensorType: 'Motion sensor',
    });
  });

  it('"Custom" starts empty; nothing typed, "next" does nothing; typed, it is saved', async () => {
    await openSetup();
    fireEvent.press(screen.getByRole('radio', { name: 'Kitchen' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    expect(screen.getByDisplayValue('')).toBeTruthy();
    press('next');
    expect(saves()).toEqual([]);
    fireEvent.changeText(screen.getByDisplayValue(''), 'Attic');
    press('next');
    expect(saves()[0][1]).toMatchObject({ location: 'Attic' });
  });

  it('a save the backend refuses: the step stays', async () => {
    await openSetup();
    fakePorts.cloudApi.call.mockResolvedValue({ err: 'DENIED' });
    press('next');
    await act(() => flushPromises());
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByRole('header').props.children).toBe('Select the name of the location');
  });
});

it('closing the guide during the test stops the test and clears the pairing', async () => {
  const view = await openGuide();
  await goToTest(4);
  report({ status: 'IN_PROGRESS' });
  report({ status: 'IN_PROGRESS', data: { MOTION_SENSOR: { s1: true } } });
  view.unmount();
  expect(endpoints()).toContain('api/gateway/device/test/mode/stop');
  expect(store.getState().sensorInstallation.pairing).toEqual({
    sensorId: null,
    testingStatus: null,
    multipleSensorsFound: false,
    wrongSensorLocation: null,
  });
  await act(() => advance(30000));
  expect(store.getState().sensorInstallation.pairing.testingStatus).toBeNull();
});

it.each([
  ['door', DOOR_GUIDE, 2, /^Opening the door was detected by the sensor: Hall .* the Hall sensor/],
  ['motion', MOTION_GUIDE, 4, null],
])('the %s guide on an installed sensor reporting alone', async (_name, guide, steps, text) => {
  await openGuide(guide);
  act(() => {
    fakePorts.database.set('/gw/gw1/sensors/s9', { type: guide.sensorType });
    fakePorts.database.set('/gw-settings/gw1/sensors/s9', { location: 'Hall' });
  });
  await goToTest(steps);
  report({ status: 'IN_PROGRESS' });
  report({ status: 'IN_PROGRESS', data: { [guide.sensorType]: { s9: true } } });
  if (text) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText(/SENSOR_LOCATION/)).toBeNull();
  expect(screen.queryAllByText(/already installed/)).toHaveLength(text ? 1 : 0);
});
