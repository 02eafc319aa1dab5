// Event history cloud functions: the days that have events, and one day's events.

import type { FunctionHandler, Json, Store } from '../../contracts.js';
import { requireGatewayUserIn } from '../access.js';
import { signedInEndpoint } from '../endpoint.js';
import { invalid } from '../refusal.js';
import { keyField } from '../validate.js';
import { isDayKey } from '../days.js';
import { asNumber, asRecord } from '../json.js';

export function createEventFunctions(store: Store): Record<string, FunctionHandler> {
  return {
    'api/gateway/eventIdx': signedInEndpoint(async (uid, body) => {
      const gwId = keyField(body, 'gatewayId');
      await requireGatewayUserIn(store, gwId, uid);
      // Day keys have a fixed width, so text order is date order: 20240131 and 20240201 come back
      // as 20240201, 20240131, newest first.
      return Object.keys(asRecord(await store.get(`gw-event-idx/${gwId}`)))
        .filter(isDayKey)
        .sort()
        .reverse();
    }),
    'api/gateway/events': signedInEndpoint(async (uid, body) => {
      const gwId = keyField(body, 'gatewayId');
      const day = keyField(body, 'date');
      // The day becomes part of the path read below. Only its eight digits are checked, so
      // 20241399 passes too.
      if (!isDayKey(day)) throw invalid('date');
      await requireGatewayUserIn(store, gwId, uid);
      return dayEvents(await store.get(`gw-event/${gwId}/${day}`));
    }),
  };
}

function dayEvents(stored: Json): Json[] {
  // `key` is spread last, so the event's own key wins over a stored field of that name. Events
  // with `when` 100 and 250 come back as 250, 100.
  return Object.entries(asRecord(stored))
    .map(([key, event]): { [field: string]: Json } => ({ ...asRecord(event), key }))
    .sort((a, b) => asNumber(b.when) - asNumber(a.when));
}
