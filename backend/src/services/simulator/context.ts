// What the simulated base stations share: the store, their clock and timers, and what each one
// reads of its own records and settings.

import type { Clock, Json, Store } from '../../contracts.js';
import { asNumber, asRecord, asString } from '../json.js';
import type { Timers } from './timers.js';

export interface StationContext {
  store: Store;
  clock: Clock;
  timers: Timers;
  log(line: string): void;
}

export type GracePeriod = 'armGracePeriod' | 'alarmGracePeriod';

/** The system's own grace period, else the global one where its own is not above 0. */
export async function gracePeriodMs(
  store: Store,
  gwId: string,
  which: GracePeriod,
): Promise<number> {
  const own = asNumber(await store.get(`gw-settings/${gwId}/${which}`));
  if (own > 0) return own * 1000;
  return Math.max(0, asNumber(await store.get(`global/settings/${which}`))) * 1000;
}

export async function isConnected(store: Store, gwId: string): Promise<boolean> {
  return (await store.get(`gw/${gwId}/device/status/connection`)) === true;
}

export async function securityStatus(store: Store, gwId: string): Promise<string> {
  return asString(asRecord(await store.get(`gw/${gwId}/security`)).status);
}

/** Tells the backend what happened; reports of one station are read in the order written. */
export async function report(
  context: StationContext,
  gwId: string,
  type: string,
  fields: { [key: string]: Json } = {},
): Promise<void> {
  const { store, clock } = context;
  await store.set(`gw-reports/${gwId}/${store.newKey()}`, { ...fields, type, when: clock.now() });
}
