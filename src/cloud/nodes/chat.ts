import { defined, listOf, numberOf, recordOf, textOf } from './values';

export interface SystemMessageDetails {
  type?: string;
  user?: string;
  sensorType?: string;
  sensorLocation?: string;
  alarmType?: string;
}

// A child of `/chat-msg/{chatId}/{day}` with its key; `userId` is "system" for the backend's own.
export interface ChatMessage {
  key: string;
  userId?: string;
  alias?: string;
  text?: string;
  when?: number;
  systemMessageDetails?: SystemMessageDetails;
}

function detailsOf(value: unknown): SystemMessageDetails | undefined {
  const node = recordOf(value);
  return (
    node &&
    defined({
      type: textOf(node.type),
      user: textOf(node.user),
      sensorType: textOf(node.sensorType),
      sensorLocation: textOf(node.sensorLocation),
      alarmType: textOf(node.alarmType),
    })
  );
}

/** One message; null for a child that is not a record. */
export function parseChatMessage(key: string, value: unknown): ChatMessage | null {
  const node = recordOf(value);
  if (!node) return null;
  return defined({
    key,
    userId: textOf(node.userId),
    alias: textOf(node.alias),
    text: textOf(node.text),
    when: numberOf(node.when),
    systemMessageDetails: detailsOf(node.systemMessageDetails),
  });
}

/** The messages of one day, in key order. */
export function parseChatDay(value: unknown): ChatMessage[] {
  return listOf(value, (message, key) => parseChatMessage(key, message));
}
