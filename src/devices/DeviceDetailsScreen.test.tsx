/*
 * Renders the details screen of a sensor with a real store and a fake cloud API, and checks the
 * place it starts from, the request a save sends and where the screen goes afterwards. The store
 * has to hold the system and its two sensors before openDetails is called, which beforeEach sees
 * to. Saving is asynchronous, so the tests that press "ok" flush the promises before they look at
 * the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { DeviceDetailsScreen } from './DeviceDetailsScreen';
import { setDevices } from './devicesActions';

let store: AppStore;
const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
const field = () => screen.getByLabelText('Change location');

function openDetails(params: { deviceId?: string; goBackKey?: string }) {
  return renderWithStore(<DeviceDetailsScreen navigation={navigation} route={{ params }} />, {
    store,
  });
}

beforeEach(() => {
  store = createAppStore();
  signInAs(store, { systems: { gw1: { name: 'Home' } } });
  store.dispatch(
    setDevices([
      { id: 's1', type: 'MOTION_SENSOR', location: 'Hall' },
      { id: 's2', type: 'DOOR_SENSOR', location: null },
    ]),
  );
  // The navigation mocks are shared by the whole file, so their calls are reset to let a test
  // count only its own.
  navigation.goBack.mockReset();
  navigation.dispatch.mockReset();
});

describe('DeviceDetailsScreen', () => {
  // s2 has a null place and "gone" is not among the stored sensors; both must give an empty field
  // rather than fail.
  it.each<[string, string]>([
    ['s1', 'Hall'],
    ['s2', ''],
    ['gone', ''],
  ])('sensor %s starts from its place "%s"', (deviceId, location) => {
    openDetails({ deviceId });
    expect(screen.getByText('Device details')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue(location);
    expect(field()).toHaveProp('placeholder', 'ie. kitchen, livingroom');
  });

  // The third value is spread into the expected request: an edit adds the typed location, while an
  // untouched field sends none, although the sensor's place is "Hall".
  it.each<[string, (() => void) | null, Record<string, string>]>([
    ['the typed place', () => fireEvent.changeText(field(), 'Kitchen'), { location: 'Kitchen' }],
    ['no place when the field was not edited', null, {}],
  ])('saves %s and goes back', async (_case, edit, location) => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    openDetails({ deviceId: 's1' });
    edit?.();
    fireEvent.press(screen.getByText('ok'));
    await act(flushPromises);
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/gateway/device/updateSettings', {
      gatewayId: 'gw1',
      deviceId: 's1',
      ...location,
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('goes back from the route named by goBackKey', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    openDetails({ deviceId: 's1', goBackKey: 'Devices-1' });
    fireEvent.press(screen.getByText('ok'));
    await act(flushPromises);
    // A source in React Navigation's GO_BACK action makes the step back start from that route
    // instead of the focused one.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'GO_BACK', source: 'Devices-1' }),
    );
  });

  it('stays with the error line and the text when the save fails', async () => {
    // The failure comes as a normal answer with an err field, not as a rejected call, so the
    // screen has to treat such an answer as a failed save.
    fakePorts.cloudApi.call.mockResolvedValue({ err: 'SENSOR_NOT_FOUND' });
    openDetails({ deviceId: 's1' });
    fireEvent.changeText(field(), 'Kitchen');
    fireEvent.press(screen.getByText('ok'));
    await act(flushPromises);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('Kitchen');
    // The button is back after the failure, so the person can try again with the text still in
    // place.
    expect(screen.getByText('ok')).toBeOnTheScreen();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
