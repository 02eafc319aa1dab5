// The day-partitioned event log of a system: `/gw-event-idx/{gwId}/{day}` and its day nodes.

import type { Calendar } from '../../calendar.js';
import type { Json, Store, Tree } from '../../contracts.js';

export interface GatewayEvent {
  type: string;
  when: number;
  [field: string]: Json;
}

export function logEvent(
  tree: Tree,
  calendar: Calendar,
  gwId: string,
  event: GatewayEvent,
): string {
  const day = calendar.dayKey(event.when);
  const key = tree.newKey();
  tree.set(`gw-event/${gwId}/${day}/${key}`, event);
  tree.set(`gw-event-idx/${gwId}/${day}`, true);
  return key;
}

/** The writes (from the root) of one event under its key: writing them twice stores it once. */
export function eventWrites(
  calendar: Calendar,
  gwId: string,
  key: string,
  event: GatewayEvent,
): Record<string, Json> {
  const day = calendar.dayKey(event.when);
  return { [`gw-event/${gwId}/${day}/${key}`]: event, [`gw-event-idx/${gwId}/${day}`]: true };
}

export async function logEventIn(
  store: Store,
  calendar: Calendar,
  gwId: string,
  key: string,
  event: GatewayEvent,
): Promise<void> {
  await store.update('', eventWrites(calendar, gwId, key, event));
}
