import type { ScanSource } from './scanHub';
import type { ScannedDevice } from './types';

export const POLL_INTERVAL_MS = 1000;
// The smallest MTU of Bluetooth LE; the simulated advertisements do not carry one.
const DEFAULT_MTU = 23;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function toDevice(entry: unknown): ScannedDevice | null {
  if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id.length === 0) return null;
  const localName = typeof entry.localName === 'string' ? entry.localName : null;
  const rssi = typeof entry.rssi === 'number' && Number.isFinite(entry.rssi) ? entry.rssi : null;
  return { id: entry.id, name: localName, localName, mtu: DEFAULT_MTU, rssi };
}

/** Reads {"devices": [{id, localName, rssi}]}; entries of another shape are skipped. */
export function parseNearby(answer: unknown): ScannedDevice[] {
  if (!isRecord(answer) || !Array.isArray(answer.devices)) {
    throw new Error('Unexpected answer from the nearby devices feed');
  }
  return answer.devices.map(toDevice).filter((device): device is ScannedDevice => device !== null);
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The local backend's simulated advertisements as a scan: while it runs, the feed is asked every
 * second and each device it lists is reported. A failing feed is reported once until it answers
 * again, and polling goes on.
 */
export function createNearbyFeedSource(fetchNearby: () => Promise<unknown>): ScanSource {
  let timer: ReturnType<typeof setInterval> | null = null;
  let run = 0;

  function stopPolling(): void {
    if (timer) clearInterval(timer);
    timer = null;
    run += 1;
  }

  return {
    async start(onReport) {
      stopPolling();
      const thisRun = run;
      let failing = false;
      let polling = false;
      const poll = async () => {
        if (polling) return;
        polling = true;
        try {
          const devices = parseNearby(await fetchNearby());
          failing = false;
          if (run === thisRun) devices.forEach((device) => onReport({ kind: 'device', device }));
        } catch (error) {
          if (run === thisRun && !failing) onReport({ kind: 'error', error: toError(error) });
          failing = true;
        } finally {
          polling = false;
        }
      };
      timer = setInterval(() => void poll(), POLL_INTERVAL_MS);
      void poll();
    },
    async stop() {
      stopPolling();
    },
  };
}
