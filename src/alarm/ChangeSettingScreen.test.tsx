/*
 * Runs the change screen for each of its four settings on a store from createAppStore, with only
 * the backend call and the navigation object replaced. Each test seeds one system, gw1, opens a
 * screen through openChange, edits or presses ok, and then looks at the call sent, the way back
 * and the error line. The store and the navigation mocks are shared by the tests and made ready
 * again before each one. Saving is asynchronous, so outcomes are checked only after the pending
 * promises have been flushed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { ChangeSettingScreen, type ChangeableSetting } from './ChangeSettingScreen';
import { setGlobalAlarmGracePeriod, setGlobalArmGracePeriod } from './settingsActions';

let store: AppStore;
const navigation = { goBack: jest.fn(), dispatch: jest.fn() };

function openChange(setting: ChangeableSetting, params?: { goBackKey?: string }) {
  return renderWithStore(
    <ChangeSettingScreen setting={setting} navigation={navigation} route={{ params }} />,
    { store },
  );
}

beforeEach(() => {
  store = createAppStore();
  signInAs(store, {
    systems: {
      gw1: { name: 'Home', address: 'Storgatan 1', armGracePeriod: 0, alarmGracePeriod: 20 },
    },
  });
  // Both globals differ from gw1's own values, so the text on show tells which source was used:
  // the arm field reads 30, because the system's 0 gives way to the global value, while the alarm
  // field reads 20 and not 45.
  store.dispatch(setGlobalArmGracePeriod(30));
  store.dispatch(setGlobalAlarmGracePeriod(45));
  // The navigation object outlives a single test, so calls left from an earlier one would break
  // the checks for exactly one goBack or for none.
  navigation.goBack.mockReset();
  navigation.dispatch.mockReset();
});

describe('ChangeSettingScreen', () => {
  it.each<[ChangeableSetting, string, string, string | undefined]>([
    ['name', 'Change name', 'Home', undefined],
    ['address', 'Change address', 'Storgatan 1', undefined],
    ['armGracePeriod', 'Change arm grace period', '30', 'decimal-pad'],
    ['alarmGracePeriod', 'Change alarm grace period', '20', 'decimal-pad'],
  ])('%s starts from the current value under its label', (setting, label, value, keyboard) => {
    openChange(setting);
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    expect(screen.getByLabelText(label)).toHaveDisplayValue(value);
    expect(screen.getByLabelText(label).props.keyboardType).toBe(keyboard);
  });

  // The last row clears the field: an empty text still counts as an edit and is sent as '', unlike
  // a field left untouched.
  it.each<[ChangeableSetting, string, string]>([
    ['name', 'Change name', 'Stugan'],
    ['address', 'Change address', 'Strandvägen 2'],
    ['armGracePeriod', 'Change arm grace period', '45'],
    ['alarmGracePeriod', 'Change alarm grace period', ''],
  ])('%s sends the text as typed and goes back', async (setting, label, text) => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    openChange(setting);
    fireEvent.changeText(screen.getByLabelText(label), text);
    fireEvent.press(screen.getByText('ok'));
    // Going back happens in the promise chain behind the save, so it can be seen only after a
    // flush, and act lets the resulting renders finish.
    await act(flushPromises);
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/gateway/updateSettings', {
      gatewayId: 'gw1',
      [setting]: text,
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('sends the system alone when the field was not edited', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    openChange('name');
    fireEvent.press(screen.getByText('ok'));
    await act(flushPromises);
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/gateway/updateSettings', {
      gatewayId: 'gw1',
    });
  });

  it('goes back from the route named by goBackKey', async () => {
    fakePorts.cloudApi.call.mockResolvedValue({});
    openChange('address', { goBackKey: 'Settings-1' });
    fireEvent.press(screen.getByText('ok'));
    await act(flushPromises);
    // With a goBackKey the way back is a dispatched action whose source is that route, so plain
    // goBack must stay unused.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'GO_BACK', source: 'Settings-1' }),
    );
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // A refusal arrives as a resolved answer carrying err, a lost call as a rejection; both have to
  // end on the same error line with the screen still open.
  it.each<[string, () => void]>([
    ['refused', () => fakePorts.cloudApi.call.mockResolvedValue({ err: 'INVALID' })],
    ['not delivered', () => fakePorts.cloudApi.call.mockRejectedValue(new Error('offline'))],
  ])('stays with the error line when the change is %s', async (_case, answer) => {
    answer();
    const view = openChange('name');
    fireEvent.changeText(screen.getByLabelText('Change name'), 'Stugan');
    fireEvent.press(screen.getByText('ok'));
    await act(flushPromises);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Once the first screen is gone, an error line on the second can only come from the store they
    // share.
    view.unmount();
    // The failure is kept for the next change screen until the settings close.
    openChange('address');
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  });

  it('cannot take a name longer than 25 characters', () => {
    openChange('name');
    expect(screen.getByLabelText('Change name')).toHaveProp('maxLength', 25);
  });
});
