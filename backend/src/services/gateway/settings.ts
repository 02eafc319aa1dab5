// A system's own settings, with the global defaults where its own value is not above 0.

import type { Tree } from '../../contracts.js';
import { asNumber, asRecord, asString } from '../simulator/json.js';

/**
 * Each reader takes its value from the tree on every call and keeps no copy, so a changed setting
 * counts from the next read.
 */
export type GracePeriod = 'armGracePeriod' | 'alarmGracePeriod';

export function gracePeriodMs(tree: Tree, gwId: string, which: GracePeriod): number {
  const own = asNumber(tree.get(`gw-settings/${gwId}/${which}`));
  if (own > 0) return own * 1000;
  // Stored values count seconds: 30 gives 30000 ms, and a negative global value counts as 0.
  return Math.max(0, asNumber(tree.get(`global/settings/${which}`))) * 1000;
}

export function gatewayName(tree: Tree, gwId: string): string {
  return asString(tree.get(`gw-settings/${gwId}/name`));
}

export function isConnected(tree: Tree, gwId: string): boolean {
  return tree.get(`gw/${gwId}/device/status/connection`) === true;
}

export function securityStatus(tree: Tree, gwId: string): string {
  return asString(asRecord(tree.get(`gw/${gwId}/security`)).status);
}
