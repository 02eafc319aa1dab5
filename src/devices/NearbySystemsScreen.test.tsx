/*
 * Runs the nearby-systems screen on a real store, with fake Bluetooth and cloud ports, spied
 * navigation and jest's fake clock. Device ids are advertised through the fake adapter, the mocked
 * cloud call looks them up in a shared table, and time is advanced to the moment the search
 * decides. Results are read from the rendered texts, the cloud calls and the navigation spies. An
 * adapter state or refusal that a case starts with has to be set before the screen opens, because
 * opening it already runs the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { advance, flushPromises } from '../testing/fakeTimers';
import { advertisement, captureDialogs, captureSystemBack } from '../testing/installFixtures';
import { spyOnNavigation, type NavigationSpies } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { Toast } from '../ui/Toast';
import { BleScanner } from './BleScanner';
import { NearbySystemsScreen } from './NearbySystemsScreen';

let store: AppStore;
let nav: NavigationSpies;
let toast: jest.SpyInstance;
const navigation = { setParams: jest.fn() };

// Lookup answers by device id.
let answers: Record<string, unknown>;

/**
 * The scanner is shared by all tests in the file, so it is first pointed at this test's store;
 * otherwise the Bluetooth state would go to a store the screen does not read. The first flush lets
 * that settle before rendering, the second lets the promises started by mounting resolve.
 */
async function openScreen(): Promise<void> {
  BleScanner.setDispatch(store.dispatch);
  await act(() => flushPromises());
  renderWithStore(
    <NearbySystemsScreen
      navigation={navigation as never}
      route={{ key: 'NearbySystems-1', name: 'NearbySystems' } as never}
    />,
    { store },
  );
  await act(() => flushPromises());
}

const wait = (ms: number) => act(() => advance(ms));

// Fake timers go in first, so that no timer of the store or the screen is started on the real
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  store = createAppStore();
  signInAs(store, { systems: { gwOwn: { name: 'Home', device: { id: 'OWN1' } } } });
  nav = spyOnNavigation();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // One row for each outcome of a lookup: two new stations, one with users, one the person already
  // belongs to, and one the backend answers with an error.
  answers = {
    NEW1: { gatewayId: 'gwNew1', isPaired: false },
    NEW2: { gatewayId: 'gwNew2', isPaired: false },
    USED: { gatewayId: 'gwUsed', name: 'Cottage', address: 'Lake road 1', isPaired: true },
    MINE: { gatewayId: 'gwMine', isPaired: true, currentUserInSystem: true },
    GONE: { err: 'NOT_FOUND' },
  };
  // Attaching and lookup share one mock and are told apart by endpoint. Rows are read when the
  // call is made, so a test may still replace one after this setup. Attaching answers gwNew1 for
  // any id in the table, NEW2 included, so tests identify the station by the id sent and not by
  // the answer.
  fakePorts.cloudApi.call.mockImplementation(async (endpoint, body) => {
    const { id } = body as { id: string };
    if (endpoint === 'api/addUser') return { gwId: answers[id] ? 'gwNew1' : 'x' };
    return answers[id];
  });
});

afterEach(() => jest.useRealTimers());

describe('what the search does with what it finds', () => {
  it('one new base station: connected without a press, then its setup', async () => {
    await openScreen();
    expect(screen.getByText('Searching...')).toBeTruthy();
    fakePorts.ble.advertise(advertisement('NEW1'));
    // 1999 ms and then 1 ms more pin the decision to 2000 ms after the advertisement: a shorter
    // collecting time would fail the first check, a longer one the second.
    await wait(1999);
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalledWith('api/addUser', expect.anything());
    await wait(1);
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/addUser', { id: 'NEW1' });
    expect(store.getState().app.selectedSystem).toBe('gwNew1');
    expect(nav.navigateTo).toHaveBeenCalledWith('BaseStationSetup');
    // Scanning has to be over once the setup opens.
    expect(fakePorts.ble.activeScanners).toBe(0);
  });

  it('one base station with users: the request screen without a press', async () => {
    await openScreen();
    fakePorts.ble.advertise(advertisement('USED'));
    await wait(2000);
    // The three values come from the lookup row; customGoBack is a function made at run time, so
    // only its kind can be compared.
    expect(nav.navigateTo).toHaveBeenCalledWith('SendRequestAccept', {
      name: 'Cottage',
      address: 'Lake road 1',
      gatewayId: 'gwUsed',
      customGoBack: expect.any(Function),
    });
    expect(fakePorts.cloudApi.call).not.toHaveBeenCalledWith('api/addUser', expect.anything());
  });

  // A failed lookup and a system the person already uses are both left out of the results, so they
  // must end exactly as silence does.
  it.each([
    ['nothing advertises', []],
    ['the lookup answered err', ['GONE']],
    ['the person is already a user', ['MINE']],
  ])('%s: "not found" only once 5 s have passed', async (_case, deviceIds) => {
    await openScreen();
    deviceIds.forEach((id) => fakePorts.ble.advertise(advertisement(id)));
    // Checked at 4 s and at 6 s, on either side of the 5 s limit.
    await wait(4000);
    expect(screen.queryByText('Please connect Vemora system to the power.')).toBeNull();
    await wait(2000);
    expect(screen.getByText('Please connect Vemora system to the power.')).toBeTruthy();
    expect(screen.getByText('Waiting...')).toBeTruthy();
  });

  it('several systems: a list, the one with users first, and a press connects a new one', async () => {
    await openScreen();
    ['NEW1', 'NEW2', 'USED'].forEach((id) => fakePorts.ble.advertise(advertisement(id)));
    await wait(2000);
    const rows = screen.getAllByRole('button');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Request access: Cottage - Lake road 1',
      'Setup: New system',
      'Setup: New system',
    ]);
    // USED was advertised last but is listed first, while the new ones keep their order, so index
    // 2 is NEW2. Both new rows carry the same label; only the id in the call shows that the press
    // reached the right one.
    fireEvent.press(rows[2]);
    await act(() => flushPromises());
    expect(fakePorts.cloudApi.call).toHaveBeenCalledWith('api/addUser', { id: 'NEW2' });
  });

  it.each([
    ['its name', 'Cottage - Lake road 1'],
    ['its underlined action', 'Request access'],
  ])('a press on a row, on %s too, runs its action', async (_case, text) => {
    await openScreen();
    // Two systems are needed here, since a single one would open its screen without a press.
    ['NEW1', 'USED'].forEach((id) => fakePorts.ble.advertise(advertisement(id)));
    await wait(2000);
    fireEvent.press(screen.getByText(text));
    expect(nav.navigateTo).toHaveBeenCalledWith(
      'SendRequestAccept',
      expect.objectContaining({ gatewayId: 'gwUsed' }),
    );
  });

  it('a lookup still open shows "Loading..."', async () => {
    // A promise that never settles holds the search at the lookup, so the loading text can be
    // observed.
    fakePorts.cloudApi.call.mockReturnValue(new Promise(() => undefined));
    await openScreen();
    fakePorts.ble.advertise(advertisement('NEW1'));
    await wait(2000);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('attaching fails: the error banner and the signed-in start', async () => {
    answers.NEW1 = { gatewayId: 'gwNew1' };
    // Replaces the shared mock: the lookup still succeeds and only attaching answers with an
    // error, so the failure comes after the station was accepted as new.
    fakePorts.cloudApi.call.mockImplementation(async (endpoint) =>
      endpoint === 'api/addUser' ? { err: 'ALREADY_PAIRED' } : answers.NEW1,
    );
    await openScreen();
    fakePorts.ble.advertise(advertisement('NEW1'));
    await wait(2000);
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Something went wrong', type: 'danger' }),
    );
    expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App');
  });
});

describe('Bluetooth', () => {
  it('off where the app can switch it on: enabling, 3 s, the checks, then the search', async () => {
    fakePorts.ble.setState('PoweredOff');
    await openScreen();
    expect(screen.getByText('Enabling bluetooth...')).toBeTruthy();
    await wait(3000);
    // The counts cover the whole run: enabling is requested once, while permission and location
    // services are checked twice.
    expect(fakePorts.ble.requests).toMatchObject({ enable: 1, permission: 2, locationServices: 2 });
    expect(screen.getByText('Searching...')).toBeTruthy();
  });

  it('off where the person switches it on: the prompt, then the search within 500 ms', async () => {
    fakePorts.ble.setCanEnableBluetooth(false);
    fakePorts.ble.setState('PoweredOff');
    await openScreen();
    expect(screen.getByText('Please open system settings and turn on bluetooth.')).toBeTruthy();
    // There is no button, as the app cannot switch the adapter on here and a press would have
    // nothing to do.
    expect(screen.queryByText('next')).toBeNull();
    // Only the adapter state changes, without a press; the search must notice by itself, at 500 ms
    // and not at 499.
    act(() => fakePorts.ble.setState('PoweredOn'));
    await wait(499);
    expect(screen.queryByText('Searching...')).toBeNull();
    await wait(1);
    expect(screen.getByText('Searching...')).toBeTruthy();
  });

  it('permission refused: the prompt with "next", which asks again', async () => {
    fakePorts.ble.answer({ scanPermission: false });
    await openScreen();
    expect(screen.getByText('Press next to turn on bluetooth and localization.')).toBeTruthy();
    // The answer is changed before the press, so that the second request is the one that succeeds.
    fakePorts.ble.answer({ scanPermission: true });
    fireEvent.press(screen.getByText('next'));
    await wait(3000);
    expect(screen.getByText('Searching...')).toBeTruthy();
  });

  it('adapter off and the alert refused: the prompt stays', async () => {
    const dialogs = captureDialogs();
    fakePorts.ble.answer({ enableSucceeds: false });
    fakePorts.ble.setState('PoweredOff');
    await openScreen();
    await wait(3000);
    // The alert is open only after the 3 s given to enabling, so it cannot be pressed earlier.
    dialogs.press('cancel');
    await wait(500);
    expect(screen.getByText('Press next to turn on bluetooth and localization.')).toBeTruthy();
  });
});

it('the back button leaves for the signed-in start and stops the scan', async () => {
  const back = captureSystemBack();
  await openScreen();
  // True means the screen handled the press, so the system does not apply its own back action as
  // well.
  expect(back.press()).toEqual([true]);
  expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App');
  expect(fakePorts.ble.activeScanners).toBe(0);
  // A station that turns up after leaving must have no effect; 4 s is well past the 2 s at which a
  // running search would navigate.
  fakePorts.ble.advertise(advertisement('NEW1'));
  await wait(4000);
  expect(nav.navigateTo).not.toHaveBeenCalled();
});

it('the top bar close button leaves as the back button does', async () => {
  await openScreen();
  // The navigation mock is shared by the whole file, so the last call is taken: it belongs to the
  // screen just opened.
  const { customGoBack } = navigation.setParams.mock.lastCall[0];
  act(() => customGoBack());
  expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App');
});
