// The day-partitioned event log of a system: `/gw-event-idx/{gwId}/{day}` and its day nodes.

import type { Calendar } from '../../calendar.js';
import type { Json, Tree } from '../../contracts.js';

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
