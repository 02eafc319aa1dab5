/*
 * Reports the browser's network state, read afresh from the navigator on each fetch and on each
 * online or offline event.
 */
import { browserReport, type BrowserNetwork } from './browserReport';
import type { NetworkReport, ReachabilityMonitor } from './types';

export type { NetworkReport, ReachabilityMonitor } from './types';

function currentReport(): NetworkReport {
  return browserReport(navigator as BrowserNetwork);
}

export const reachability: ReachabilityMonitor = {
  fetch: async () => currentReport(),
  subscribe: (callback) => {
    // Both events share this one function, because removeEventListener only removes the same
    // reference that was added.
    const report = () => callback(currentReport());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
