import { defined, isFlagSet, recordOf, textOf } from './values';

// `/gw-alarm/{gwId}` with `key` and `gwId` added. `trigger.event` is kept as it comes: the alarm
// screen shows an event it has no text for through its default text.
export interface AlarmRecord {
  key: string;
  gwId: string;
  chatId?: string;
  gwName?: string;
  trigger?: { event?: string };
  location?: string;
  active: boolean;
}

/** The alarm of a gateway; null while there is none. The node's own `key` and `gwId` win. */
export function parseAlarm(gwId: string, value: unknown): AlarmRecord | null {
  const node = recordOf(value);
  if (!node) return null;
  const trigger = recordOf(node.trigger);
  return defined({
    key: textOf(node.key) ?? gwId,
    gwId: textOf(node.gwId) ?? gwId,
    chatId: textOf(node.chatId),
    gwName: textOf(node.gwName),
    trigger: trigger && defined({ event: textOf(trigger.event) }),
    location: textOf(node.location),
    active: isFlagSet(node.active),
  });
}
