// The day-partitioned event log of a system: `/gw-event-idx/{gwId}/{day}` and its day nodes.

import type { Calendar } from '../../calendar.js';
import type { Json, Store } from '../../contracts.js';
import type { Draft } from '../draft.js';

export interface GatewayEvent {
  type: string;
  when: number;
  [field: string]: Json;
}

export function logEvent(
  draft: Draft,
  calendar: Calendar,
  gwId: string,
  event: GatewayEvent,
): string {
  const key = draft.newKey();
  draft.update('', eventWrites(calendar, gwId, key, event));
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
