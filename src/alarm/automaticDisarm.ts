import { CloudApi } from '../cloud/CloudApi';
import { advertisedDeviceId } from '../devices/gatewayAdvertisement';
import { backgroundTimer } from '../platform/backgroundTimer';
import { ble, type DeviceScanner, type ScannedDevice } from '../platform/ble';
import { log } from '../core/log';

const AUTOMATIC_DISARM_SCAN_MS = 30000;

/** The fields of a "WARN" push message that this facility reads. */
export type DisarmWarning = Readonly<Record<string, string | undefined>>;

// A scanner of its own, apart from the one that finds new base stations; made on first use.
let ownScanner: DeviceScanner | null = null;
function scanner(): DeviceScanner {
  ownScanner ??= ble.createScanner();
  return ownScanner;
}

function isWarnedBaseStation(device: ScannedDevice, warning: DisarmWarning): boolean {
  const deviceId = advertisedDeviceId(device.localName ?? device.name);
  return deviceId !== null && deviceId === warning.gwDeviceId && device.id === warning.gwMac;
}

/** Disarms the warned system once its base station is seen nearby within the scan time. */
export async function automaticDisarm(warning: DisarmWarning): Promise<void> {
  log.info('automaticDisarm invoked', warning);
  await scanner()
    .stop()
    .catch(() => undefined);

  let disarmed = false;
  const timer = backgroundTimer.setTimeout(
    () =>
      void scanner()
        .stop()
        .catch(() => undefined),
    AUTOMATIC_DISARM_SCAN_MS,
  );
  try {
    await scanner().start((report) => {
      if (report.kind === 'error') {
        log.warn('error: ', report.error);
        return;
      }
      if (disarmed || !isWarnedBaseStation(report.device, warning)) return;
      disarmed = true;
      CloudApi.call('security/disarm', { gwId: warning.gwId, auto: true }).catch(() => undefined);
      backgroundTimer.clearTimeout(timer);
      void scanner()
        .stop()
        .catch(() => undefined);
    });
  } catch (error) {
    backgroundTimer.clearTimeout(timer);
    log.warn('[vemora][disarm] scan could not start', error);
  }
}
