import type { DeviceScanner, ScanListener, ScanReport } from './types';

/** The platform's single scan, which the hub shares among its scanners. */
export interface ScanSource {
  start(onReport: (report: ScanReport) => void): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Lets independent scanners share one platform scan: it runs while any scanner is started and
 * every report reaches each of them. Starts and stops reach the platform one at a time.
 */
export function createScanHub(source: ScanSource): () => DeviceScanner {
  const listeners = new Map<symbol, ScanListener>();
  let scanning = false;
  let pending: Promise<void> = Promise.resolve();

  function broadcast(report: ScanReport): void {
    [...listeners.values()].forEach((listener) => listener(report));
  }

  function settle(): Promise<void> {
    const step = pending.then(async () => {
      const wanted = listeners.size > 0;
      if (wanted && !scanning) {
        await source.start(broadcast);
        scanning = true;
      } else if (!wanted && scanning) {
        scanning = false;
        await source.stop();
      }
    });
    pending = step.catch(() => undefined);
    return step;
  }

  return () => {
    const id = Symbol('scanner');
    return {
      async start(listener) {
        listeners.set(id, listener);
        try {
          await settle();
        } catch (error) {
          listeners.delete(id);
          throw error;
        }
      },
      async stop() {
        if (listeners.delete(id)) await settle();
      },
    };
  };
}
