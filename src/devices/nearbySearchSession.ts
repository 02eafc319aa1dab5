/*
 * Runs one screen's search for nearby base stations. A poll watches the Bluetooth adapter and
 * starts a scan when it comes on; the scanner's callback starts a tick, which reads the found list
 * from the store and turns the outcome of `searchTick` into a status, a list, a connection or a
 * request for access. The closure's variables hold the state of this one search, while the
 * adapter's status lives in the store. `open` must come first, and `close` ends the session for
 * good.
 */
import { setSelectedSystem } from '../core/appThunks';
import { log } from '../core/log';
import { NavigationService } from '../core/navigation/NavigationService';
import type { AppDispatch, RootState } from '../core/storeTypes';
import { redirectUser } from '../identity/authThunks';
import { translate } from '../i18n';
import { ble } from '../platform/ble';
import { Toast, TYPE_DANGER } from '../ui/Toast';
import { BleScanner, NO_BLUETOOTH_PERMISSION } from './BleScanner';
import {
  isLate,
  listOrder,
  searchTick,
  type NearbySystem,
  type SearchStatus,
} from './nearbySearch';
import { setBluetoothStatus } from './nearbySystemsActions';
import { enableBluetooth } from './nearbySystemsThunks';
import { selectBluetoothEnabled, selectBluetoothEnabling } from './nearbySystemsSelectors';
import { addGatewayToUser } from './pairingGatewaysThunks';
import { selectFoundBaseStations } from './pairingGatewaysSelectors';

export const BLUETOOTH_POLL_MS = 500;
/**
 * If the scanner calls back once and at once, ticks fall at 2, 4 and 6 s. The first one past the 5
 * s limit, and so the first able to show NOT_FOUND, is the one at 6 s.
 */
export const SEARCH_TICK_MS = 2000;

/** What the search shows; the screen keeps it in its state. */
export interface SearchView {
  /**
   * Null clears the status, as happens when the scan is refused for lack of permission.
   */
  setStatus(status: SearchStatus | null): void;
  setSystems(systems: NearbySystem[]): void;
  setBluetoothPermission(permitted: boolean): void;
}

type Timer = ReturnType<typeof setInterval>;

/**
 * One search screen's search: its Bluetooth poll, its tick over the found list, and what it does
 * with the outcome. Everything stops for good at `close`.
 */
export function createNearbySearch(
  dispatch: AppDispatch,
  getState: () => RootState,
  view: SearchView,
) {
  // Assumed granted until a scan is refused; a `switchOn` that passes its check sets it again.
  let permission = true;
  let startTime: number | null = null;
  let poll: Timer | null = null;
  let tick: Timer | null = null;
  let closed = false;

  function setPermission(permitted: boolean): void {
    permission = permitted;
    view.setBluetoothPermission(permitted);
  }

  // Ends the poll as well as the tick, so an adapter that comes on later no longer starts a
  // search.
  function stopSearching(): void {
    log.info('Stop searching');
    if (poll) clearInterval(poll);
    if (tick) clearInterval(tick);
    poll = null;
    tick = null;
    BleScanner.stopScan();
  }

  function connect(system: NearbySystem): void {
    // Stopping first clears the tick, which would otherwise find the same system again and connect
    // a second time while the backend is still answering.
    stopSearching();
    view.setStatus('CONNECTING');
    dispatch(addGatewayToUser(system.deviceId)).then(
      ({ gwId }) => {
        log.info('connected to gw', gwId);
        dispatch(setSelectedSystem(gwId));
        NavigationService.navigateTo('BaseStationSetup');
      },
      (error: unknown) => {
        log.info('err', error);
        Toast.show({ text: translate('DEFAULT_ERROR'), icon: 'error-outline', type: TYPE_DANGER });
        dispatch(redirectUser());
      },
    );
  }

  function requestAccess(system: NearbySystem): void {
    stopSearching();
    NavigationService.navigateTo('SendRequestAccept', {
      name: system.name,
      address: system.address,
      gatewayId: system.gatewayId,
      // Going back resets to App instead of returning to this search, which has been stopped by
      // then.
      customGoBack: () => NavigationService.resetAndNavigateTo('App'),
    });
  }

  function onTick(): void {
    if (closed) return;
    const items = selectFoundBaseStations(getState());
    const late = isLate(startTime, Date.now());
    log.info('After scan', items);
    const outcome = searchTick(items, late);
    // A `wait` matches no branch and leaves the view as it is. After a status or a list the tick
    // keeps running, so a later outcome can replace it; connecting and requesting access stop it.
    if (outcome.kind === 'status') view.setStatus(outcome.status);
    else if (outcome.kind === 'connect') connect(outcome.system);
    else if (outcome.kind === 'request') requestAccess(outcome.system);
    else if (outcome.kind === 'list') {
      view.setSystems(listOrder(outcome.systems));
      view.setStatus('MORE_SYSTEMS_FOUND');
    }
  }

  // Handed to the scanner, which forgets it when this screen closes.
  function startTick(): void {
    if (closed) return;
    // A repeated callback replaces the interval, so two ticks never run side by side.
    if (tick) clearInterval(tick);
    tick = setInterval(onTick, SEARCH_TICK_MS);
  }

  function startSearching(): void {
    // After a refusal the stored status is off while the adapter is on, so the next poll calls in
    // here. This check stops it from scanning again without permission.
    if (!permission || closed) return;
    view.setStatus('SEARCHING');
    startTime = Date.now();
    BleScanner.startScan(startTick).catch((error: unknown) => {
      // Other scan errors leave the view and the start time alone, so the search can still become
      // late.
      if (error !== NO_BLUETOOTH_PERMISSION || closed) return;
      dispatch(setBluetoothStatus(false));
      view.setStatus(null);
      startTime = null;
      setPermission(false);
    });
  }

  async function switchOn(): Promise<void> {
    await dispatch(enableBluetooth());
    // `closed` is read again after the permission check because the screen may close during either
    // wait.
    if (closed || !(await BleScanner.checkBluetoothPermissions()) || closed) return;
    dispatch(setBluetoothStatus(true));
    setPermission(true);
    startSearching();
  }

  function pollBluetooth(): void {
    // A switch-on under way starts the search itself once its checks pass.
    if (selectBluetoothEnabling(getState())) return;
    if (BleScanner.isBluetoothEnabled()) {
      // The stored status is read before it is set to true, so a search starts only on the change
      // from off to on. With the two lines swapped, the poll would never start one.
      if (!selectBluetoothEnabled(getState())) startSearching();
      dispatch(setBluetoothStatus(true));
    } else {
      dispatch(setBluetoothStatus(false));
    }
  }

  return {
    open(): void {
      // Until program entry hands the store over, the screen does.
      BleScanner.setDispatch(dispatch);
      if (BleScanner.isBluetoothEnabled()) {
        startSearching();
        dispatch(setBluetoothStatus(true));
      } else if (ble.canEnableBluetooth) {
        dispatch(setBluetoothStatus(false));
        void switchOn();
      }
      poll = setInterval(pollBluetooth, BLUETOOTH_POLL_MS);
    },
    close(): void {
      stopSearching();
      // `startTick`, `onTick`, `startSearching` and `switchOn` check this flag, which stops work
      // that was already under way when the screen closed.
      closed = true;
      BleScanner.forgetCallback(startTick);
    },
    leave(): void {
      stopSearching();
      NavigationService.resetAndNavigateTo('App');
    },
    switchOn: () => void switchOn(),
    connect,
    requestAccess,
  };
}

export type NearbySearch = ReturnType<typeof createNearbySearch>;
