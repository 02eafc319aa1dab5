import { log } from '../core/log';
import type { AppDispatch } from '../core/storeTypes';
import { translate } from '../i18n';
import { ble, type BluetoothLe, type BluetoothState, type DeviceScanner } from '../platform/ble';
import { dialogs } from '../platform/dialog';
import { readAdvertisement } from './gatewayAdvertisement';
import { clearGateways } from './pairingGatewaysActions';
import { addGateway } from './pairingGatewaysThunks';

export const NO_BLUETOOTH_PERMISSION = 'noBluetoothPermission';
// How long after the adapter was switched on the check, and the enabling action, answer.
export const SWITCH_ON_CHECK_DELAY_MS = 1000;
export const ENABLE_BLUETOOTH_DELAY_MS = 3000;

export type ScanStartedCallback = () => void;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The one owner of the Bluetooth LE scan for base stations, of its checks and of the adapter state. */
function createBleScanner() {
  let attached: BluetoothLe | null = null;
  let unsubscribe: (() => void) | null = null;
  let scanner: DeviceScanner | null = null;
  let state: BluetoothState | undefined;
  let startScanPending = false;
  let callback: ScanStartedCallback | undefined;
  let dispatch: AppDispatch | undefined;
  // Counts starts and stops, so that a start whose checks outlast a stop knows it was stopped.
  let scanRequests = 0;

  // Follows the current Bluetooth facility: made once at load on a phone, fresh per test in jest.
  function port(): BluetoothLe {
    if (attached === ble) return ble;
    unsubscribe?.();
    attached = ble;
    scanner = null;
    state = undefined;
    startScanPending = false;
    callback = undefined;
    unsubscribe = ble.onStateChange(onState, true);
    return ble;
  }

  function onState(next: BluetoothState): void {
    state = next;
    if (next === 'PoweredOn' && startScanPending) {
      startScanPending = false;
      startScan().catch((error: unknown) => log.warn('[vemora][ble] pending scan', error));
    }
  }

  function scannerOf(facility: BluetoothLe): DeviceScanner {
    scanner ??= facility.createScanner();
    return scanner;
  }

  function askToSwitchOn(facility: BluetoothLe): Promise<boolean> {
    return new Promise((resolve) => {
      dialogs.show({
        title: translate('BLE_ENABLING_TITLE'),
        text: translate('BLE_ENABLING_SUBTITLE'),
        buttons: [
          { text: translate('CANCEL'), onPress: () => resolve(false) },
          {
            text: translate('OK'),
            onPress: () => {
              if (!facility.canEnableBluetooth) {
                startScanPending = true;
                resolve(false);
                return;
              }
              facility
                .enableBluetooth()
                .catch(() => false)
                .then(async (enabled) => {
                  await delay(SWITCH_ON_CHECK_DELAY_MS);
                  resolve(enabled);
                });
            },
          },
        ],
      });
    });
  }

  async function checkBluetoothPermissions(): Promise<boolean> {
    const facility = port();
    const permitted = await facility.requestScanPermission().catch(() => false);
    const adapterOn = state === 'PoweredOn' ? true : await askToSwitchOn(facility);
    const locationOn = await facility.promptLocationServices().catch(() => false);
    return permitted && adapterOn && locationOn;
  }

  /** Starts the scan; `onStarted` runs once it starts, and again for a start that was pending. */
  async function startScan(onStarted?: ScanStartedCallback): Promise<void> {
    const facility = port();
    dispatch?.(clearGateways());
    // The latest screen's callback, so that a pending start serves the search on show now.
    if (onStarted) callback = onStarted;
    const started = onStarted ?? callback;
    scanRequests += 1;
    const request = scanRequests;
    if (!(await checkBluetoothPermissions())) throw NO_BLUETOOTH_PERMISSION;
    // Stopped, or started again, while the checks ran: that later call decides.
    if (request !== scanRequests) return;
    started?.();
    await scannerOf(facility).start((report) => {
      if (report.kind === 'error') {
        log.warn('error: ', report.error);
        return;
      }
      const advertisement = readAdvertisement(report.device);
      if (advertisement) dispatch?.(addGateway(advertisement));
    });
  }

  // Follows the adapter from load on, so that its state is known when a search opens.
  port();

  return {
    setDispatch(next: AppDispatch): void {
      dispatch = next;
      port();
    },
    checkBluetoothPermissions,
    startScan,
    stopScan(): void {
      scanRequests += 1;
      scannerOf(port())
        .stop()
        .catch((error: unknown) => log.warn('[vemora][ble] scan not stopped', error));
    },
    isBluetoothEnabled(): boolean {
      port();
      return state === 'PoweredOn';
    },
    /** Forgets a closing screen's callback and the start it left pending. */
    forgetCallback(closing: ScanStartedCallback): void {
      if (callback !== closing) return;
      callback = undefined;
      startScanPending = false;
    },
    async enableBluetooth(): Promise<boolean> {
      const facility = port();
      if (!facility.canEnableBluetooth) {
        startScanPending = true;
        return false;
      }
      const enabled = await facility.enableBluetooth().catch(() => false);
      await delay(ENABLE_BLUETOOTH_DELAY_MS);
      return enabled;
    },
  };
}

export const BleScanner = createBleScanner();
