export type BluetoothState =
  'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

/** One advertisement as the scanner reports it. */
export interface ScannedDevice {
  /** The scanner's device identifier (on Android the hardware address). */
  readonly id: string;
  readonly name: string | null;
  readonly localName: string | null;
  readonly mtu: number;
  readonly rssi: number | null;
}

export type ScanReport =
  | { readonly kind: 'device'; readonly device: ScannedDevice }
  | { readonly kind: 'error'; readonly error: Error };

export type ScanListener = (report: ScanReport) => void;

/** One scan of its own; several scanners may run at once and each sees every advertisement. */
export interface DeviceScanner {
  /** Scans for every advertisement, without filter; starting again replaces the listener. */
  start(listener: ScanListener): Promise<void>;
  stop(): Promise<void>;
}

export interface BluetoothLe {
  getState(): Promise<BluetoothState>;
  onStateChange(callback: (state: BluetoothState) => void, emitCurrentState: boolean): () => void;
  createScanner(): DeviceScanner;
  /** Asks for what scanning needs (location on Android); true where nothing needs asking. */
  requestScanPermission(): Promise<boolean>;
  /** Prompts to switch location services on (Android); true when they are on. */
  promptLocationServices(): Promise<boolean>;
  /** Whether the app can switch the adapter on by itself (Android). */
  readonly canEnableBluetooth: boolean;
  /** Switches the adapter on; true once it is on. */
  enableBluetooth(): Promise<boolean>;
}
