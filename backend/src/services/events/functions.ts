// Event history cloud functions: the days that have events, and one day's events.

import type { FunctionHandler, Json, Tree } from '../../contracts.js';
import { requireGatewayUser } from '../access.js';
import { signedInEndpoint } from '../endpoint.js';
import { invalid } from '../refusal.js';
import { keyField } from '../validate.js';
import { isDayKey } from '../simulator/days.js';
import { asNumber, asRecord } from '../simulator/json.js';

/**
 * Answers two reads of a system's event history, each behind a membership check. One lists the
 * indexed days in descending text order; the other takes a single day and returns its events
 * through dayEvents, latest first.
 */
export function createEventFunctions(tree: Tree): Record<string, FunctionHandler> {
  return {
    'api/gateway/eventIdx': signedInEndpoint((uid, body) => {
      const gwId = keyField(body, 'gatewayId');
      requireGatewayUser(tree, gwId, uid);
      return Object.keys(asRecord(tree.get(`gw-event-idx/${gwId}`)))
        .filter(isDayKey)
        .sort()
        .reverse();
    }),
    'api/gateway/events': signedInEndpoint((uid, body) => {
      const gwId = keyField(body, 'gatewayId');
      const day = keyField(body, 'date');
      // A usable tree key need not be a day, so the form is checked before the value becomes part
      // of a path.
      if (!isDayKey(day)) throw invalid('date');
      requireGatewayUser(tree, gwId, uid);
      return dayEvents(tree, gwId, day);
    }),
  };
}

function dayEvents(tree: Tree, gwId: string, day: string): Json[] {
  const events = asRecord(tree.get(`gw-event/${gwId}/${day}`));
  // The key is spread in last, so it wins over a stored field called key. Events with when 100 and
  // 250 come out as 250, 100.
  return Object.entries(events)
    .map(([key, event]): { [field: string]: Json } => ({ ...asRecord(event), key }))
    .sort((a, b) => asNumber(b.when) - asNumber(a.when));
}
