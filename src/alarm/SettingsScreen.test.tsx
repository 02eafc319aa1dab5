/*
 * Draws the settings screen for a signed-in person with two systems and checks what it shows,
 * where its links lead and what it stores. The database, key-value storage, Bluetooth,
 * notifications and app state are fakes set up before the screen opens, because it reads them as
 * it starts. Those answers arrive through promises, so most tests flush inside act before they
 * look. Platform-dependent rows are reached by replacing Platform.OS ahead of the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import type { GatewayRecord } from './gatewaysReducer';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { dialogs } from '../platform/dialog';
import type { AlarmNotificationReach } from '../platform/systemNotifications/types';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { Toast } from '../ui/Toast';
import { SettingsScreen } from './SettingsScreen';

/**
 * The two grace periods take different paths: 0 means no value of its own, so the global one
 * applies, while 20 is shown as it stands.
 */
const HOME: GatewayRecord = {
  name: 'Home',
  address: 'Storgatan 1',
  armGracePeriod: 0,
  alarmGracePeriod: 20,
  device: { id: '356938035643809', sw_info: { controller: '2.4.1' } },
};

let store: AppStore;

/**
 * Puts the global settings in the database before rendering, so the screen's listener finds them.
 * The second system is there to show that settings belong to gw1 alone.
 */
function openSettings(system: GatewayRecord = HOME, global: unknown = { armGracePeriod: 30 }) {
  fakePorts.database.set('/global/settings', global);
  signInAs(store, { systems: { gw1: system, gw2: { name: 'Cabin' } } });
  return renderWithStore(<SettingsScreen />, { store });
}

beforeEach(() => {
  store = createAppStore();
});

describe('SettingsScreen', () => {
  it('shows the name, address, version, IMEI and both grace periods in seconds', async () => {
    openSettings();
    await act(flushPromises);
    // '30s' comes from the global default, since HOME holds 0 for arming; '20s' is the system's
    // own alarm period.
    for (const text of ['Name', 'Storgatan 1', '2.4.1', '356938035643809', '30s', '20s']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('General settings')).toBeOnTheScreen();
  });

  // The order is own value above 0, then the global value, then a dash. In the second case 0 and a
  // missing field are treated alike and give 30s and 60s.
  it.each<[string, GatewayRecord, unknown, string, string]>([
    ['own values above 0', { armGracePeriod: 10, alarmGracePeriod: 5 }, {}, '10s', '5s'],
    [
      'global defaults for 0 and absent',
      { armGracePeriod: 0 },
      { armGracePeriod: 30, alarmGracePeriod: 60 },
      '30s',
      '60s',
    ],
    ['a dash when nobody holds a value', {}, {}, '-', '-'],
  ])('grace periods: %s', async (_case, system, global, arm, alarm) => {
    openSettings(system, global);
    await act(flushPromises);
    // These systems have no version or IMEI, whose dashes match the pattern too. The grace periods
    // come last on the screen, so the last two matches are the ones to compare.
    expect(
      screen
        .getAllByText(/^(\d+s|-)$/)
        .map((node) => node.props.children)
        .slice(-2),
    ).toEqual([arm, alarm]);
  });

  it('shows a dash for a version and IMEI not known yet', async () => {
    openSettings({ name: 'Home', armGracePeriod: 10, alarmGracePeriod: 10 });
    await act(flushPromises);
    // The record has no address either, which accounts for the third dash; both grace periods show
    // 10s.
    expect(screen.getAllByText('-')).toHaveLength(3);
  });

  // Database contents are not bound by the types, hence the cast. A text such as '45' is not
  // converted, and negative numbers and NaN count as no value, in the global settings as well. The
  // number of dashes differs per case, so the check asks just for more than one.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['texts where numbers belong', { armGracePeriod: '45', alarmGracePeriod: null }, {}],
    ['numbers where texts belong', { name: 7, address: 12, device: { id: 35693, sw_info: 2 } }, {}],
    ['a device that is no record', { device: 'base station' }, { armGracePeriod: -5 }],
    ['negative grace periods', { armGracePeriod: -1, alarmGracePeriod: Number.NaN }, []],
  ])('draws settings of any shape: %s', async (_case, system, global) => {
    openSettings(system as GatewayRecord, global);
    await act(flushPromises);
    expect(screen.getByText('Arm grace period')).toBeOnTheScreen();
    expect(screen.getAllByText('-').length).toBeGreaterThan(1);
  });

  it('shows only a spinner until the global settings arrive', () => {
    fakePorts.database.holdReads();
    signInAs(store, { systems: { gw1: HOME } });
    fakePorts.database.refuseReads('/global');
    renderWithStore(<SettingsScreen />, { store });
    // Read straight after the render, without a flush, while the global settings are still
    // outstanding.
    expect(screen.getByLabelText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByText('Name')).toBeNull();
  });

  it.each<[string, string]>([
    ['Name', 'ChangeName'],
    ['Address', 'ChangeAddress'],
    ['Arm grace period', 'ChangeArmGracePeriod'],
    ['Alarm grace period', 'ChangeAlarmGracePeriod'],
  ])('the edit link of %s opens %s', async (label, route) => {
    const nav = spyOnNavigation();
    openSettings();
    await act(flushPromises);
    fireEvent.press(screen.getByLabelText(`edit ${label}`));
    expect(nav.navigateTo).toHaveBeenCalledWith(route, {});
  });

  it('has no edit link for the version and the IMEI', async () => {
    openSettings();
    await act(flushPromises);
    // Name, address and the two grace periods make four; a fifth would mean a read-only row had
    // become editable.
    expect(screen.getAllByLabelText(/^edit /)).toHaveLength(4);
  });

  it('stops the global settings listener and clears the slice when it closes', async () => {
    const view = openSettings();
    await act(flushPromises);
    // Closing has to undo both effects of opening: a listener left behind would go on writing into
    // the store, and a kept default could show briefly as current the next time.
    view.unmount();
    expect(fakePorts.database.listenerCount('/global/settings')).toBe(0);
    expect(store.getState().settings.globalArmGracePeriod).toBeUndefined();
  });

  it('reports a listener that cannot start and sends the person on', async () => {
    const nav = spyOnNavigation();
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    signInAs(store, { systems: { gw1: HOME } });
    // Replaced after signing in, so the failure strikes the screen's own listener. The throw is
    // synchronous, which means it happens while the listener is being started and not as a later
    // read error.
    jest.spyOn(fakePorts.database, 'ref').mockImplementation(() => {
      throw new Error('no database');
    });
    renderWithStore(<SettingsScreen />, { store });
    await act(flushPromises);
    expect(show).toHaveBeenCalledWith({
      text: 'Something went wrong',
      icon: 'error-outline',
      type: 'danger',
    });
    expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App');
  });

  it('has no automatic disarm row on iOS or the web', async () => {
    // Each pass unmounts its screen, so the second platform starts from a fresh render instead of
    // a screen drawn for the first.
    for (const os of ['ios', 'web'] as const) {
      jest.replaceProperty(Platform, 'OS', os);
      const view = openSettings();
      await act(flushPromises);
      expect(screen.queryByText('Automatic disarm')).toBeNull();
      view.unmount();
    }
  });
});

describe('SettingsScreen automatic disarm (Android)', () => {
  // Has to be set before openSettings, as the row is drawn on Android and left out elsewhere.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  const toggle = () => screen.getByLabelText('Automatic disarm');
  // Without an accessibility state this gives undefined, which fails a check for false instead of
  // passing as switched off.
  const isOn = (): unknown => toggle().props.accessibilityState?.checked;

  // Only 'y' switches it on. A missing entry means off, the same as 'n'.
  it.each<[string | null, boolean]>([
    ['y', true],
    ['n', false],
    [null, false],
  ])('starts from the stored entry %s', async (flag, on) => {
    // Written before the screen opens, because the toggle takes its starting position from
    // storage.
    if (flag) await fakePorts.storage.setItem('gw1@automaticDisarmed', flag);
    openSettings();
    await act(flushPromises);
    expect(isOn()).toBe(on);
  });

  it('switches on after the checks pass, for this system only', async () => {
    // The storage key starts with the system's id. Giving gw2 its own entry shows that switching
    // gw1 on leaves the other untouched.
    await fakePorts.storage.setItem('gw2@automaticDisarmed', 'n');
    openSettings();
    await act(flushPromises);
    fireEvent(toggle(), 'valueChange', true);
    // The checks and the write are asynchronous; until they are flushed, neither the toggle nor
    // the storage can be relied on.
    await act(flushPromises);
    expect(isOn()).toBe(true);
    expect(await fakePorts.storage.getItem('gw1@automaticDisarmed')).toBe('y');
    expect(await fakePorts.storage.getItem('gw2@automaticDisarmed')).toBe('n');
  });

  it.each<[string, () => void]>([
    ['the permission is refused', () => fakePorts.ble.answer({ scanPermission: false })],
    ['location services stay off', () => fakePorts.ble.answer({ locationServices: false })],
    [
      'Bluetooth stays off',
      () => {
        fakePorts.ble.setState('PoweredOff');
        // Presses the alert's first button at once, so the flow goes on with Bluetooth still off
        // instead of waiting for an answer.
        jest.spyOn(Alert, 'alert').mockImplementation((_title, _text, buttons) => {
          buttons?.[0]?.onPress?.();
        });
      },
    ],
  ])('stays off and stores nothing when %s', async (_case, refuse) => {
    refuse();
    openSettings();
    await act(flushPromises);
    fireEvent(toggle(), 'valueChange', true);
    await act(flushPromises);
    expect(isOn()).toBe(false);
    // Null, not 'n': a failed attempt leaves storage exactly as it was.
    expect(await fakePorts.storage.getItem('gw1@automaticDisarmed')).toBeNull();
    // Holds in all three cases, so a refused permission does not keep the location services from
    // being asked for, and neither request is repeated.
    expect(fakePorts.ble.requests).toMatchObject({ permission: 1, locationServices: 1 });
  });

  it('switches off and stores "n"', async () => {
    await fakePorts.storage.setItem('gw1@automaticDisarmed', 'y');
    openSettings();
    await act(flushPromises);
    fireEvent(toggle(), 'valueChange', false);
    await act(flushPromises);
    expect(isOn()).toBe(false);
    // Switching off writes an explicit 'n' over the old entry rather than removing it.
    expect(await fakePorts.storage.getItem('gw1@automaticDisarmed')).toBe('n');
  });
});

describe('SettingsScreen alarm notifications row', () => {
  const device = () => fakePorts.systemNotifications;
  // Found by testID and null when absent, because a state that no press can improve has no
  // pressable row.
  const row = () => screen.queryByTestId('alarm-notifications');

  // Each case changes part of the reach, and the empty one leaves the fake's starting reach, which
  // counts as fully on. For breaksThroughSilence, null and false differ: null gives a plain 'On'
  // with nothing to press, while false says that silence holds the alarms back and offers the
  // settings.
  it.each<[string, Partial<AlarmNotificationReach>, string, string | null]>([
    ['on, through silence', {}, 'On, also in silent mode and Do Not Disturb', null],
    ['on in a browser', { breaksThroughSilence: null }, 'On', null],
    [
      'on, held back by silence',
      { breaksThroughSilence: false },
      'On, but silent mode and Do Not Disturb hold them back',
      'open the notification settings',
    ],
    [
      'not asked yet',
      { permission: 'undetermined' },
      'Off: not allowed yet',
      'allow alarm notifications',
    ],
    [
      'refused',
      { permission: 'denied' },
      'Off: notifications are not allowed',
      'open the notification settings',
    ],
    [
      'channel off',
      { channelOn: false },
      'Off: the alarm channel is turned off',
      'open the notification settings',
    ],
    [
      'a browser without notifications',
      { permission: 'unsupported' },
      'Not available in this browser',
      null,
    ],
  ])('%s: says so, with the press that helps', async (_case, reach, text, action) => {
    device().setReach(reach);
    openSettings();
    await act(flushPromises);
    expect(screen.getByText('Alarm notifications')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The label tells what the press will do: ask for permission while undetermined, open the
    // settings once it is denied, the channel is off or silence wins.
    if (action) expect(row()).toHaveProp('accessibilityLabel', action);
    else expect(row()).toBeNull();
  });

  it('asks when not asked yet, and shows the answer', async () => {
    device().setReach({ permission: 'undetermined' });
    // The answer is prepared before the press. The new text must then follow from the request
    // itself, with no reopening of the screen.
    device().answerPermissionWith({ permission: 'granted' });
    openSettings();
    await act(flushPromises);
    fireEvent.press(screen.getByLabelText('allow alarm notifications'));
    await act(flushPromises);
    expect(device().permissionRequests).toBe(1);
    expect(screen.getByText('On, also in silent mode and Do Not Disturb')).toBeOnTheScreen();
  });

  it('opens the phone settings, and reads the reach again when the app returns to the front', async () => {
    device().setReach({ channelOn: false });
    openSettings();
    await act(flushPromises);
    fireEvent.press(screen.getByLabelText('open the notification settings'));
    await act(flushPromises);
    expect(device().settingsOpened).toBe(1);

    // Changed while the person is away in the phone's settings. The app hears nothing of it until
    // it becomes active again, so the move from background to active is what triggers the new
    // reading.
    device().setReach({ channelOn: true });
    act(() => fakePorts.appState.setState('background'));
    act(() => fakePorts.appState.setState('active'));
    await act(flushPromises);
    expect(screen.getByText('On, also in silent mode and Do Not Disturb')).toBeOnTheScreen();
  });

  it('tells how to allow notifications where a browser cannot open its settings', async () => {
    const show = jest.spyOn(dialogs, 'show').mockImplementation(() => undefined);
    device().setReach({ permission: 'denied', breaksThroughSilence: null });
    // Set before opening, since the row's label already depends on it: where the settings cannot
    // be opened, the press explains the steps in a dialog instead.
    device().setOpensSettings(false);
    openSettings();
    await act(flushPromises);
    fireEvent.press(screen.getByLabelText('how to allow notifications in this browser'));
    await act(flushPromises);
    expect(show).toHaveBeenCalledWith({
      title: 'Allow notifications',
      text: expect.stringContaining('allow notifications'),
      buttons: [{ text: 'ok' }],
    });
  });

  it('stops following the app state when it closes', async () => {
    const view = openSettings();
    await act(flushPromises);
    // Compared as a difference because other parts of the app may follow the app state too;
    // closing the screen must take away exactly its own listener.
    const following = fakePorts.appState.listenerCount;
    view.unmount();
    expect(fakePorts.appState.listenerCount).toBe(following - 1);
  });
});
