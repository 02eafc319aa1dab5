import type {
  BluetoothLe,
  BluetoothState,
  DeviceScanner,
  ScanListener,
  ScannedDevice,
} from '../platform/ble/types';

export interface FakeBleAnswers {
  scanPermission: boolean;
  locationServices: boolean;
  /** Whether enableBluetooth succeeds; success turns the adapter on. */
  enableSucceeds: boolean;
}

/** A Bluetooth LE facility driven by the test: it advertises what the test tells it to. */
export interface FakeBle extends BluetoothLe {
  /** Changes the adapter state; state listeners hear of it. */
  setState(state: BluetoothState): void;
  /** Sends one advertisement to every started scanner; unnamed fields get plain defaults. */
  advertise(device: Partial<ScannedDevice> & Pick<ScannedDevice, 'id'>): void;
  /** Sends a scan error to every started scanner. */
  failScan(error: Error): void;
  /** Makes the next start of a scanner fail with error. */
  failNextStart(error: Error): void;
  answer(answers: Partial<FakeBleAnswers>): void;
  setCanEnableBluetooth(can: boolean): void;
  readonly activeScanners: number;
  readonly requests: { permission: number; locationServices: number; enable: number };
}

export function createFakeBle(initialState: BluetoothState = 'PoweredOn'): FakeBle {
  const stateListeners = new Set<(state: BluetoothState) => void>();
  const scanners = new Map<symbol, ScanListener>();
  const answers: FakeBleAnswers = {
    scanPermission: true,
    locationServices: true,
    enableSucceeds: true,
  };
  const requests = { permission: 0, locationServices: 0, enable: 0 };
  let state = initialState;
  let canEnableBluetooth = true;
  let startFailure: Error | null = null;

  function setState(next: BluetoothState): void {
    state = next;
    [...stateListeners].forEach((listener) => listener(next));
  }

  function createScanner(): DeviceScanner {
    const id = Symbol('scanner');
    return {
      start: async (listener) => {
        const failure = startFailure;
        startFailure = null;
        if (failure) throw failure;
        scanners.set(id, listener);
      },
      stop: async () => {
        scanners.delete(id);
      },
    };
  }

  return {
    getState: async () => state,
    // Like the phone library, the current state arrives a moment after subscribing.
    onStateChange: (callback, emitCurrentState) => {
      const listener = (next: BluetoothState) => callback(next);
      stateListeners.add(listener);
      if (emitCurrentState) {
        void Promise.resolve().then(() => stateListeners.has(listener) && listener(state));
      }
      return () => {
        stateListeners.delete(listener);
      };
    },
    createScanner,
    requestScanPermission: async () => {
      requests.permission += 1;
      return answers.scanPermission;
    },
    promptLocationServices: async () => {
      requests.locationServices += 1;
      return answers.locationServices;
    },
    get canEnableBluetooth() {
      return canEnableBluetooth;
    },
    enableBluetooth: async () => {
      requests.enable += 1;
      if (!canEnableBluetooth || !answers.enableSucceeds) return false;
      setState('PoweredOn');
      return true;
    },
    setState,
    advertise: (device) => {
      const report = {
        kind: 'device' as const,
        device: { name: null, localName: null, mtu: 23, rssi: -60, ...device },
      };
      [...scanners.values()].forEach((listener) => listener(report));
    },
    failScan: (error) => {
      [...scanners.values()].forEach((listener) => listener({ kind: 'error', error }));
    },
    failNextStart: (error) => {
      startFailure = error;
    },
    answer: (next) => Object.assign(answers, next),
    setCanEnableBluetooth: (can) => {
      canEnableBluetooth = can;
    },
    get activeScanners() {
      return scanners.size;
    },
    requests,
  };
}
