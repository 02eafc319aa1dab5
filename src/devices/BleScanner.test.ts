/*
 * Runs the one shared BleScanner against a fake Bluetooth facility, a real store and fake timers.
 * A test sets the adapter state and the answers to the checks, starts a scan, and then looks at
 * the found list, the started callback and the number of active scanners. The scanner outlives the
 * single test, so beforeEach attaches it to the new store and afterEach stops it. Starts that wait
 * for a dialog or a delay are held as promises and awaited only after the test has answered or
 * moved the clock.
 */
import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';
import { fakePorts } from '../testing/fakePorts';
import { advance, flushPromises } from '../testing/fakeTimers';
import { advertisement, captureDialogs } from '../testing/installFixtures';
import { loggedEntries } from '../testing/logRecorder';
import { signInAs } from '../testing/signInAs';
import { BleScanner, NO_BLUETOOTH_PERMISSION } from './BleScanner';
import { enableBluetooth } from './nearbySystemsThunks';

let store: AppStore;

async function attach(): Promise<void> {
  // Also makes the scanner follow the current fake facility; the flush lets the adapter's first
  // state arrive before a test starts a scan.
  BleScanner.setDispatch(store.dispatch);
  await flushPromises();
}

const shortNames = () => store.getState().pairingGateways.items.map((found) => found.shortName);

beforeEach(async () => {
  jest.useFakeTimers();
  store = createAppStore();
  // OWN1 is the device id of a system the person already has, so its advertisement must be left
  // out of the list.
  signInAs(store, { systems: { gwOwn: { name: 'Home', device: { id: 'OWN1' } } } });
  fakePorts.cloudApi.call.mockResolvedValue({ gatewayId: 'gwX', isPaired: false });
  await attach();
});

afterEach(() => {
  // Also counts as a stop for a start still in its checks, so that it cannot begin scanning in a
  // later test.
  BleScanner.stopScan();
  jest.useRealTimers();
});

describe('which advertisements count as base stations', () => {
  // Both the device name and the local name are needed, with something after the prefix:
  // "vemora_ABC" gives "ABC", while "vemora_" gives nothing. A missing or impossible rssi does not
  // rule a station out, but an empty identifier does.
  it.each([
    ['a base station', advertisement('ABC'), ['ABC']],
    ['one of the person own base stations', advertisement('OWN1'), []],
    ['no device name', { id: 'm1', name: null, localName: 'vemora_ABC' }, []],
    ['the prefix alone', { id: 'm1', name: 'vemora_', localName: 'vemora_' }, []],
    ['another device', { id: 'm1', name: 'headphones', localName: 'headphones' }, []],
    ['no local name', { id: 'm1', name: 'vemora_ABC', localName: null }, []],
    ['a name with spaces', advertisement('A B'), ['A B']],
    ['no rssi', { ...advertisement('ABC'), rssi: null }, ['ABC']],
    ['an rssi out of range', { ...advertisement('ABC'), rssi: 4000 }, ['ABC']],
    ['an empty identifier', { ...advertisement('ABC'), id: '' }, []],
  ])('%s', async (_case, report, expected) => {
    await BleScanner.startScan();
    fakePorts.ble.advertise(report);
    expect(shortNames()).toEqual(expected);
  });

  it('a scan error is only logged and the scan goes on', async () => {
    await BleScanner.startScan();
    // The scan listener logs the error and returns without stopping, so the next report still gets
    // through.
    fakePorts.ble.failScan(new Error('radio'));
    fakePorts.ble.advertise(advertisement('ABC'));
    expect(loggedEntries('warn')).toContainEqual({
      level: 'warn',
      message: 'error: ',
      details: [{ name: 'Error', message: 'radio' }],
    });
    expect(shortNames()).toEqual(['ABC']);
  });

  it('a new scan starts with an empty list', async () => {
    await BleScanner.startScan();
    fakePorts.ble.advertise(advertisement('ABC'));
    // The list is cleared at the beginning of startScan, before the checks, so old finds do not
    // linger while those run.
    await BleScanner.startScan();
    expect(shortNames()).toEqual([]);
  });
});

describe('the checks before a scan', () => {
  it.each([
    ['permission refused', { scanPermission: false }],
    ['location services refused', { locationServices: false }],
  ])('%s: the start fails and every check still ran', async (_case, answers) => {
    fakePorts.ble.answer(answers);
    // A refusal is held until the last check has answered, and what is thrown is the constant
    // string itself, not an Error, hence toBe.
    await expect(BleScanner.startScan()).rejects.toBe(NO_BLUETOOTH_PERMISSION);
    expect(fakePorts.ble.requests).toMatchObject({ permission: 1, locationServices: 1 });
    expect(fakePorts.ble.activeScanners).toBe(0);
  });

  it('adapter off, "cancel": the start fails', async () => {
    const dialogs = captureDialogs();
    fakePorts.ble.setState('PoweredOff');
    // Not awaited here, because the start hangs until the dialog is answered.
    const start = BleScanner.startScan();
    await flushPromises();
    expect(dialogs.titles()).toEqual(['Enable bluetooth?']);
    dialogs.press('cancel');
    await expect(start).rejects.toBe(NO_BLUETOOTH_PERMISSION);
  });

  it('adapter off, "ok" where the app can switch it on: the scan starts a second later', async () => {
    const dialogs = captureDialogs();
    fakePorts.ble.setState('PoweredOff');
    const started = jest.fn();
    const start = BleScanner.startScan(started);
    await flushPromises();
    dialogs.press('ok');
    // The switch-on delay is 1000 ms: at 999 the callback has not run, and one more millisecond
    // lets the start go on.
    await advance(999);
    expect(started).not.toHaveBeenCalled();
    await advance(1);
    await start;
    expect(started).toHaveBeenCalledTimes(1);
    expect(fakePorts.ble.activeScanners).toBe(1);
  });
});

describe('a stop that comes while the checks run', () => {
  it.each([
    ['checks that answer at once', async () => undefined],
    [
      'the Bluetooth alert, answered "ok" after the stop',
      async () => {
        const dialogs = captureDialogs();
        fakePorts.ble.setState('PoweredOff');
        return () => dialogs.press('ok');
      },
    ],
  ])('%s: no scan starts and the search is not told it did', async (_case, arrange) => {
    const answerLater = await arrange();
    const started = jest.fn();
    const start = BleScanner.startScan(started);
    // The stop raises the request count past the number this start took. Once its checks pass, the
    // start sees the difference and returns without throwing, which is why awaiting it below
    // succeeds.
    BleScanner.stopScan();
    await flushPromises();
    answerLater?.();
    // Covers the one-second delay after "ok"; a shorter step would leave the second row's start
    // unresolved.
    await advance(1000);
    await start;
    expect(started).not.toHaveBeenCalled();
    expect(fakePorts.ble.activeScanners).toBe(0);
  });
});

describe('a start left pending until the adapter comes on', () => {
  // Leaves a start armed: where the app cannot switch the adapter on, "ok" marks the start as
  // pending and answers false, so this call still rejects.
  async function pendingStart(callback: () => void): Promise<void> {
    const dialogs = captureDialogs();
    fakePorts.ble.setCanEnableBluetooth(false);
    fakePorts.ble.setState('PoweredOff');
    const start = BleScanner.startScan(callback);
    await flushPromises();
    dialogs.press('ok');
    await expect(start).rejects.toBe(NO_BLUETOOTH_PERMISSION);
  }

  it('starts the search of the screen on show, not that of a closed one', async () => {
    const closedScreen = jest.fn();
    await BleScanner.startScan(closedScreen);
    BleScanner.forgetCallback(closedScreen);
    const openScreen = jest.fn();
    await pendingStart(openScreen);
    // The first scan rightly called this once; clearing it makes the later check cover the pending
    // start alone.
    closedScreen.mockClear();

    // The state change starts the scan without a callback argument, so the last stored one, that
    // of the open screen, is used.
    fakePorts.ble.setState('PoweredOn');
    await flushPromises();
    expect(openScreen).toHaveBeenCalledTimes(1);
    expect(closedScreen).not.toHaveBeenCalled();
    expect(fakePorts.ble.activeScanners).toBe(1);
  });

  it('a screen that closes takes its pending start with it', async () => {
    const closing = jest.fn();
    await pendingStart(closing);
    // Drops the pending mark together with the callback; otherwise the adapter coming on would
    // start a scan for no screen.
    BleScanner.forgetCallback(closing);
    fakePorts.ble.setState('PoweredOn');
    await flushPromises();
    expect(closing).not.toHaveBeenCalled();
    expect(fakePorts.ble.activeScanners).toBe(0);
  });

  it('enabling on a phone that cannot switch the adapter arms the pending start', async () => {
    fakePorts.ble.setCanEnableBluetooth(false);
    fakePorts.ble.setState('PoweredOff');
    // Answers without the clock being moved, as the three-second wait applies only where the app
    // switches the adapter itself.
    await expect(store.dispatch(enableBluetooth())).resolves.toBe(false);
    expect(store.getState().nearbySystems.bluetoothEnabling).toBe(false);
    fakePorts.ble.setState('PoweredOn');
    await flushPromises();
    expect(fakePorts.ble.activeScanners).toBe(1);
  });
});

it('enabling switches the adapter on and answers 3 s later, busy meanwhile', async () => {
  fakePorts.ble.setState('PoweredOff');
  const enabling = store.dispatch(enableBluetooth());
  await flushPromises();
  expect(store.getState().nearbySystems.bluetoothEnabling).toBe(true);
  // The adapter is on already, yet the action stays busy until its 3000 ms are over: still true at
  // 2999, false one step later.
  expect(BleScanner.isBluetoothEnabled()).toBe(true);
  await advance(2999);
  expect(store.getState().nearbySystems.bluetoothEnabling).toBe(true);
  await advance(1);
  await expect(enabling).resolves.toBe(true);
  expect(store.getState().nearbySystems.bluetoothEnabling).toBe(false);
});
