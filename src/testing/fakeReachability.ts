/*
 * Simulates the network monitor with one current report, an optional fetch failure and a set of
 * subscribers. Subscribing delivers nothing by itself; only setType calls the listeners.
 */
import type { NetworkReport, ReachabilityMonitor } from '../platform/reachability/types';

export interface FakeReachability extends ReachabilityMonitor {
  /** The network changes to this type; subscribers hear of it. */
  setType(type: string): void;
  /** Makes fetch fail with error until called with null. */
  failFetch(error: Error | null): void;
  readonly listenerCount: number;
}

export function createFakeReachability(type = 'wifi'): FakeReachability {
  const listeners = new Set<(report: NetworkReport) => void>();
  let report: NetworkReport = { type };
  let fetchFailure: Error | null = null;
  return {
    fetch: async () => {
      // The failure affects fetch alone: setType still updates the report and notifies subscribers
      // meanwhile.
      if (fetchFailure) throw fetchFailure;
      return report;
    },
    subscribe: (callback) => {
      const listener = (next: NetworkReport) => callback(next);
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setType: (next) => {
      // Replaced before the listeners run, so a fetch made inside one sees the new type.
      report = { type: next };
      [...listeners].forEach((listener) => listener(report));
    },
    failFetch: (error) => {
      fetchFailure = error;
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
