// The day-partitioned event log of a system: `/gw-event-idx/{gwId}/{day}` and its day nodes.

import type { Json, Tree } from '../../contracts.js';
import { dayKey } from '../simulator/days.js';

export interface GatewayEvent {
  type: string;
  when: number;
  [field: string]: Json;
}

export function logEvent(tree: Tree, gwId: string, event: GatewayEvent): string {
  const day = dayKey(event.when);
  const key = tree.newKey();
  tree.set(`gw-event/${gwId}/${day}/${key}`, event);
  tree.set(`gw-event-idx/${gwId}/${day}`, true);
  return key;
}
