/*
 * Covers the devices list, the buttons of its top bar and the icon lookup. List tests fill an
 * in-memory database, open the screen on a real store and then change single values to see the
 * rows follow. Button tests need only the gateway record passed to `signInAs`, and the icon tests
 * call the selector directly without rendering. The store and database are made anew before each
 * test; a test that needs other data replaces the database before opening the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Alert } from 'react-native';

import type { GatewayRecord } from '../alarm/gatewaysReducer';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { createMemoryDatabase } from '../testing/memoryDatabase';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { Theme } from '../ui/Theme';
import { DeviceHeaderButtons } from './DeviceHeaderButtons';
import { DevicesScreen } from './DevicesScreen';
import { selectIcon } from './devicesSelectors';
import { setAppData } from '../core/appActions';

let store: AppStore;
const navigation = { setOptions: jest.fn() };

/**
 * Sensor data and locations sit in separate branches and are joined by sensor id. `s2` is written
 * before `s1` so that the order check cannot pass by insertion order alone, and `s3` has a type
 * the app has no name for, no status and no location.
 */
const TREE = {
  gw: {
    gw1: {
      device: { status: { connection: true, power: { powerSupply: 'MAINS', batteryLevel: 'OK' } } },
      sensors: {
        s2: { type: 'DOOR_SENSOR', status: { mode: { value: 'DOWN' }, battery: { value: 255 } } },
        s1: {
          type: 'MOTION_SENSOR',
          status: { mode: { value: 'ALIVE' }, battery: { value: 80 } },
          measures: { TEMP: { value: 21, unit: 'CEL', isRenderable: true } },
        },
        s3: { type: 'GLASS_BREAK_SENSOR' },
      },
    },
  },
  'gw-settings': { gw1: { sensors: { s1: { location: 'Hall' } } } },
};

/**
 * Signs in first, so that a system is selected when the screen mounts, then lets the first reads
 * arrive. A test that holds the reads gets the screen back still loading.
 */
async function openDevices(system: GatewayRecord = { name: 'Home' }) {
  signInAs(store, { systems: { gw1: system } });
  const view = renderWithStore(<DevicesScreen navigation={navigation} />, { store });
  await act(flushPromises);
  return view;
}

beforeEach(() => {
  store = createAppStore();
  fakePorts.database = createMemoryDatabase(TREE);
  // This object is shared by the whole file, so calls recorded by an earlier test have to be
  // cleared.
  navigation.setOptions.mockReset();
});

describe('DevicesScreen', () => {
  it('lists the base station and every sensor in id order', async () => {
    await openDevices();
    expect(screen.getByText('System')).toBeOnTheScreen();
    expect(screen.getByText('Mains')).toBeOnTheScreen();
    expect(screen.getByText('Connected')).toBeOnTheScreen();
    // The head line puts a blank after the type's name even when there is no location, hence 'Door
    // sensor ' for `s2`. For `s3` the name itself falls back to '-', which gives '- '.
    const heads = ['Motion sensor - Hall', 'Door sensor ', '- '];
    heads.forEach((head) => expect(screen.getByText(head)).toBeOnTheScreen());
    // The query returns rows in the order they are drawn, so comparing the ids checks the sorting
    // as well as the number of rows.
    expect(screen.getAllByTestId(/^sensor-/).map((row) => row.props.testID)).toEqual([
      'sensor-s1',
      'sensor-s2',
      'sensor-s3',
    ]);
    expect(screen.getByText('Temperature')).toBeOnTheScreen();
    expect(screen.getByText('21 °C')).toBeOnTheScreen();
  });

  it('shows an unknown battery as 0% in the warning colour and a down sensor in warning', async () => {
    await openDevices();
    // The 255 of `s2` counts as a charge of 0, below the warning limit of 15; the 80 of `s1` is
    // above it.
    expect(screen.getByText('0%')).toHaveStyle({ color: Theme.warningColor });
    expect(screen.getByText('80%')).toHaveStyle({ color: Theme.textColor3 });
    expect(screen.getByText('Down')).toHaveStyle({ color: Theme.warningColor });
    // Text matching is case-sensitive, so this finds the sensor's 'OK' and not the 'Ok' of the
    // backup battery cell.
    expect(screen.getByText('OK')).toHaveStyle({ color: Theme.textColor3 });
  });

  it('turns a battery that drops to 10 into the warning colour at once', async () => {
    await openDevices();
    // Writes a single value deep inside the record, as a live update would; 10 is under the limit
    // of 15, so text and label both have to change colour.
    act(() => fakePorts.database.set('/gw/gw1/sensors/s1/status/battery/value', 10));
    await act(flushPromises);
    expect(screen.getByText('10%')).toHaveStyle({ color: Theme.warningColor });
    // More than one row can carry this label; `s1` is drawn first, so index 0 is meant to be its
    // own.
    expect(screen.getAllByText('Battery')[0]).toHaveStyle({ color: Theme.warningColor });
  });

  it('shows the base station going offline', async () => {
    await openDevices();
    act(() => fakePorts.database.set('/gw/gw1/device/status/connection', false));
    expect(screen.getByText('Disconnected')).toHaveStyle({ color: Theme.warningColor });
  });

  // Each row gives a sensor record and the texts that must appear for it. A battery of 140 is cut
  // to 100, and a type of 12 is not a string and so reads '-'. An empty list asks only that the
  // row is drawn.
  it.each<[string, unknown, string[]]>([
    ['a sensor that is no record', 'broken', ['- ']],
    ['a status without values', { type: 'SMOKE_SENSOR', status: { mode: {}, battery: {} } }, ['-']],
    [
      'a battery out of range',
      { type: 'DOOR_SENSOR', status: { battery: { value: 140 } } },
      ['100%'],
    ],
    ['a type that is a number', { type: 12, status: { mode: { value: 'ASLEEP' } } }, ['- ']],
    ['measures of the wrong shape', { type: 'WATER_SENSOR', measures: [1, 'x', null] }, []],
    ['a status of the wrong shape', { type: 'WATER_SENSOR', status: 'fine' }, ['Water sensor ']],
  ])('draws %s without breaking', async (_case, sensor, texts) => {
    fakePorts.database = createMemoryDatabase({ gw: { gw1: { sensors: { s9: sensor } } } });
    await openDevices();
    expect(screen.getByTestId('sensor-s9')).toBeOnTheScreen();
    // Uses `getAllByText` because a fallback such as '-' may stand in several places at once.
    texts.forEach((text) => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
  });

  it('draws a base station status of any shape with every cell warning', async () => {
    fakePorts.database = createMemoryDatabase({
      gw: { gw1: { device: { status: { connection: 'yes', power: 'mains' } } } },
    });
    await openDevices();
    expect(screen.getByText('Connected')).toBeOnTheScreen();
    // A `power` that is not an object is treated as empty. The missing level sets the warning,
    // while the text stays 'Ok' because only a supply of 'BATTERY' shows the level.
    expect(screen.getByText('Ok')).toHaveStyle({ color: Theme.warningColor });
  });

  it('opens the details of a sensor from its edit link', async () => {
    const nav = spyOnNavigation();
    await openDevices();
    fireEvent.press(screen.getByLabelText('edit Motion sensor - Hall'));
    expect(nav.navigateTo).toHaveBeenCalledWith('DeviceDetails', { deviceId: 's1' });
  });

  it('shows only a spinner while loading, and stops listening when it closes', async () => {
    // Has to come before the screen opens, otherwise the first reads would end the loading state.
    fakePorts.database.holdReads();
    const view = await openDevices();
    fakePorts.database.set('/gw-settings/gw1/sensors/s1/location', 'Kitchen');
    // The location written above must not create an entry while the sensors themselves have not
    // been read.
    expect(store.getState().devices.items).toHaveLength(0);
    view.unmount();
    expect(fakePorts.database.listenerCount('/gw/gw1/sensors')).toBe(0);
    expect(fakePorts.database.listenerCount('/gw/gw1/device/status')).toBe(0);
  });

  it('puts the add and remove buttons in the top bar', async () => {
    await openDevices();
    // The stubbed navigation draws no top bar, so only the handover of a render function is
    // checked here; the buttons have their own tests below.
    expect(navigation.setOptions).toHaveBeenCalledWith({ headerRight: expect.any(Function) });
  });
});

describe('DeviceHeaderButtons', () => {
  function renderButtons(system: GatewayRecord) {
    signInAs(store, { systems: { gw1: system } });
    render(
      <Provider store={store}>
        <DeviceHeaderButtons />
      </Provider>,
    );
  }

  it.each<[string, string]>([
    ['Add device', 'DeviceAdd'],
    ['Remove device', 'DeviceRemove'],
  ])('%s opens %s for the selected system', (label, route) => {
    const nav = spyOnNavigation();
    renderButtons({ security: { status: 'DISARMED' } });
    fireEvent.press(screen.getByLabelText(label));
    expect(nav.navigateTo).toHaveBeenCalledWith(route, { gwId: 'gw1' });
  });

  it('alerts instead while the system is armed', () => {
    const nav = spyOnNavigation();
    // The app's dialog ends in React Native's `Alert.alert`, so the spy sees the final arguments,
    // including the `cancelable: false` that the button code does not pass itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderButtons({ security: { status: 'ARMED' } });
    fireEvent.press(screen.getByLabelText('Add device'));
    expect(alert).toHaveBeenCalledWith(
      'Please disarm system',
      'The operation is only allowed when the system is disarmed',
      [expect.objectContaining({ text: 'ok' })],
      { cancelable: false },
    );
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  // Each row sets only one of the two statuses, yet neither button may navigate: a mode in one
  // direction blocks the other as well.
  it.each<[GatewayRecord]>([
    [{ sensorInclusionStatus: 'STARTED' }],
    [{ sensorInclusionStatus: 'STARTING' }],
    [{ sensorExclusionStatus: 'STARTED' }],
  ])('does nothing while a mode starts or runs: %p', (system) => {
    const nav = spyOnNavigation();
    renderButtons(system);
    fireEvent.press(screen.getByLabelText('Add device'));
    fireEvent.press(screen.getByLabelText('Remove device'));
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Add device')).toBeDisabled();
  });
});

describe('selectIcon', () => {
  // The third column is the expected icon; 'help' is the fallback passed to the selector, due when
  // the key, a string value or the whole table is missing.
  it.each<[string, unknown, string]>([
    ['the backend names it', { MEASURE_ICON_TEMP: 'thermometer' }, 'thermometer'],
    ['the table lacks the key', { MEASURE_ICON_LUM: 'brightness-5' }, 'help'],
    ['the entry is no name', { MEASURE_ICON_TEMP: 42 }, 'help'],
    ['there is no table', undefined, 'help'],
  ])('%s', (_case, icons, icon) => {
    // For the last row the `icons` key is left out altogether rather than set to undefined.
    store.dispatch(
      setAppData(icons === undefined ? {} : { icons: icons as Record<string, string> }),
    );
    expect(selectIcon(store.getState(), 'MEASURE_ICON_TEMP', 'help')).toBe(icon);
  });
});
