// A system's own settings and its base station's records, as the backend reads them.

import type { Store } from '../../contracts.js';
import { asRecord, asString } from '../json.js';
export async function gatewayNameIn(store: Store, gwId: string): Promise<string> {
  return asString(await store.get(`gw-settings/${gwId}/name`));
}

export async function isConnectedIn(store: Store, gwId: string): Promise<boolean> {
  return (await store.get(`gw/${gwId}/device/status/connection`)) === true;
}

/** The base station's security record: its status and what it announces. */
export async function securityIn(
  store: Store,
  gwId: string,
): Promise<{ status: string; nextStatus: string }> {
  const security = asRecord(await store.get(`gw/${gwId}/security`));
  return { status: asString(security.status), nextStatus: asString(security.nextStatus) };
}
