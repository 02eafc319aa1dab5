import { defined, flagOf, listOf, numberOf, recordOf, textOf } from './values';

// A child of `/gw-event/{gwId}/{day}`, or an element of the cloud's list of past events, with its
// key. Unknown `type` values are kept: the history shows them through its fallback.
export interface EventRecord {
  key: string;
  type?: string;
  when?: number;
  alias?: string;
  alarmType?: string;
  chatId?: string;
  gwId?: string;
  hide?: boolean;
}

/** One event; null for a child that is not a record. */
export function parseEventRecord(key: string, value: unknown): EventRecord | null {
  const node = recordOf(value);
  if (!node) return null;
  return defined({
    key,
    type: textOf(node.type),
    when: numberOf(node.when),
    alias: textOf(node.alias),
    alarmType: textOf(node.alarmType),
    chatId: textOf(node.chatId),
    gwId: textOf(node.gwId),
    hide: flagOf(node.hide),
  });
}

/** The events of one day, in key order. */
export function parseEventDay(value: unknown): EventRecord[] {
  return listOf(value, (event, key) => parseEventRecord(key, event));
}
