/*
 * Drives the two screens that end a base station's installation against a real app store, with the
 * database, navigation, dialogs and back button replaced by fakes. The setup tests walk from the
 * name step to the address step and then look at the field, at what was written and at the route
 * handed over to. The ready-screen tests change the gateway record and look at which buttons it
 * brings and where they lead. A test has to open its screen through openSetup or openReady first,
 * since these create the store and render with it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { setGateway } from '../alarm/gatewaysActions';
import type { GatewayRecord } from '../alarm/gatewaysReducer';
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakeLocale } from '../testing/fakeLocale';
import { fakePorts } from '../testing/fakePorts';
import { flushPromises } from '../testing/fakeTimers';
import { captureDialogs, captureSystemBack } from '../testing/installFixtures';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { BaseStationInstallationPreviewScreen } from './BaseStationInstallationPreviewScreen';
import { BaseStationSetupScreen } from './BaseStationSetupScreen';

type Back = ReturnType<typeof captureSystemBack>;

let store: AppStore;
const navigation = { replace: jest.fn() };

function openSetup(system: GatewayRecord | null) {
  store = createAppStore();
  // With null only the selected id is set, so the screen has a system to write to but no record to
  // read a name from.
  signInAs(store, system ? { systems: { gwNew: system } } : { selectedSystem: 'gwNew' });
  renderWithStore(
    <BaseStationSetupScreen
      navigation={navigation as never}
      route={{ key: 'BaseStationSetup-1', name: 'BaseStationSetup' } as never}
    />,
    { store },
  );
}

/**
 * The pattern matches the empty value too, and getBy throws on more than one match, so this relies
 * on the screen showing a single input at a time.
 */
const field = () => screen.getByDisplayValue(/.*/);
const press = (text: string) => fireEvent.press(screen.getByText(text));

describe('the name field starts as', () => {
  // Only the stored word "Home" is translated: under sv_SE it shows as "Hem", while "Cabin" stays
  // as stored. A record without a name gives an empty field, but a missing record gives the
  // translated default.
  it.each([
    ['the stored "Home", in English', { name: 'Home' }, 'en_SE', 'Home'],
    ['the stored "Home", in Swedish', { name: 'Home' }, 'sv_SE', 'Hem'],
    ['the stored name', { name: 'Cabin' }, 'en_SE', 'Cabin'],
    ['nothing, for a record without a name', {}, 'en_SE', ''],
    ['"Home", while no record has come', null, 'sv_SE', 'Hem'],
  ])('%s', (_case, system, locale, expected) => {
    fakeLocale.set(locale);
    openSetup(system);
    expect(field().props.value).toBe(expected);
  });
});

it('an emptied name is required; typing hides the error', () => {
  openSetup({ name: 'Home' });
  // The empty text counts as typed, so the field does not fall back to the stored "Home".
  fireEvent.changeText(field(), '');
  press('next');
  expect(screen.getByText('This field is required')).toBeTruthy();
  // The heading is still that of the name step: a refused "next" does not move on.
  expect(screen.getByText('Select the name of the system')).toBeTruthy();
  // One character is enough: the error line needs an empty value as well as the error flag, and
  // "next" is not pressed again.
  fireEvent.changeText(field(), 'C');
  expect(screen.queryByText('This field is required')).toBeNull();
});

it('an empty address is required and nothing is written', async () => {
  openSetup({ name: 'Home' });
  // The stored name is accepted untouched, which opens the address step with nothing in it.
  press('next');
  expect(screen.getByText('Enter the address where the system is located')).toBeTruthy();
  press('done');
  // Gives a write time to land, so that the null below means none was made.
  await act(() => flushPromises());
  expect(screen.getByText('This field is required')).toBeTruthy();
  expect(fakePorts.database.valueAt('/gw-settings/gwNew')).toBeNull();
  expect(navigation.replace).not.toHaveBeenCalled();
});

it('writes the name and the address and hands over to the ready screen', async () => {
  openSetup({ name: 'Home', address: 'Old street 1' });
  fireEvent.changeText(field(), 'Cabin');
  press('next');
  expect(field().props.value).toBe('Old street 1');
  fireEvent.changeText(field(), 'Lake road 2');
  press('done');
  // The screen does not wait for the save before it moves on, so the database is read only after
  // the promises have run.
  await act(() => flushPromises());
  expect(fakePorts.database.valueAt('/gw-settings/gwNew')).toEqual({
    name: 'Cabin',
    address: 'Lake road 2',
  });
  expect(navigation.replace).toHaveBeenCalledWith('BaseStationInstallationPreview');
});

// The name was typed and the address was not, so one update of the record shows both sides of the
// rule.
it('what the person typed stays when the record changes; untouched fields follow it', () => {
  openSetup({ name: 'Home' });
  fireEvent.changeText(field(), 'Cab');
  act(() => {
    store.dispatch(setGateway('gwNew', { name: 'Reported', address: 'Reported road' }));
  });
  expect(field().props.value).toBe('Cab');
  press('next');
  expect(field().props.value).toBe('Reported road');
});

it('the back button only says to finish; the step and the text stay', () => {
  const dialogs = captureDialogs();
  const back = captureSystemBack();
  openSetup({ name: 'Home' });
  press('next');
  fireEvent.changeText(field(), 'Lake');
  // The single true is the handler's answer; in React Native it stops the default back action, so
  // the screen stays open.
  expect(back.press()).toEqual([true]);
  expect(dialogs.shown).toEqual([
    {
      title: 'Almost ready',
      text: 'Please complete the installation process',
      buttons: [{ text: 'ok' }],
    },
  ]);
  expect(field().props.value).toBe('Lake');
});

describe('the ready screen', () => {
  function openReady(system: GatewayRecord) {
    store = createAppStore();
    signInAs(store, { systems: { gwNew: system } });
    renderWithStore(<BaseStationInstallationPreviewScreen />, { store });
  }
  const online = { connection: true };

  it('waits while the system is offline, then shows it ready', () => {
    // The count is already 2 here, which shows that sensors alone do not bring the buttons while
    // the connection is down.
    openReady({ name: 'Cabin', numberOfSensors: 2, device: { status: { connection: false } } });
    expect(screen.getByText('System is offline')).toBeTruthy();
    expect(screen.getByText('Please wait...')).toBeTruthy();
    act(() => {
      store.dispatch(setGateway('gwNew', { numberOfSensors: 2, device: { status: online } }));
    });
    expect(screen.getByText('System ready')).toBeTruthy();
    expect(screen.getByText('install sensors')).toBeTruthy();
  });

  // A missing count must behave like 0 and offer only "done".
  it.each([
    ['no sensors', 0, ['done'], []],
    ['no sensor count at all', undefined, ['done'], []],
    ['sensors', 2, ['skip', 'install sensors'], ['done']],
  ])('with %s: %j', (_case, numberOfSensors, shown, hidden) => {
    openReady({ numberOfSensors, device: { status: online } } as GatewayRecord);
    shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    hidden.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  });

  it('"install sensors" opens the sensor list, whose close leaves for the signed-in start', () => {
    const nav = spyOnNavigation();
    openReady({ numberOfSensors: 1, device: { status: online } });
    press('install sensors');
    expect(nav.navigateTo).toHaveBeenCalledWith('SelectSensor', {
      customGoBack: expect.any(Function),
    });
    // The navigation spy opens no screen, so the test takes the handler out of the route
    // parameters, the second argument of the call, and runs it as the list would on closing.
    nav.navigateTo.mock.calls[0][1]?.customGoBack?.();
    // Matches a call with 'App' as its sole argument; the fade belongs to the other exits.
    expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App');
  });

  // Both rows get the captured back button, though only the second uses it, so that one test body
  // serves both.
  it.each([
    ['"skip"', () => press('skip')],
    ['the back button', (back: Back) => expect(back.press()).toEqual([true])],
  ])('%s leaves for the signed-in start', (_case, leave: (back: Back) => void) => {
    const nav = spyOnNavigation();
    const back = captureSystemBack();
    openReady({ numberOfSensors: 1, device: { status: online } });
    leave(back);
    expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App', { transition: 'fadeIn' });
  });
});
