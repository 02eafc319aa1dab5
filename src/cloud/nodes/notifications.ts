import { defined, flagOf, mapOf, numberOf, recordOf, textOf } from './values';

/** Values for the placeholders of a notification's texts. */
export type NotificationContext = Record<string, string | number>;

// A child of `/user/{uid}/notifications` or `/gw-settings/{gwId}/notifications`. Unknown `type`
// values are kept as they come: the list shows them through its fallback texts.
export interface NotificationRecord {
  type?: string;
  date?: number;
  context?: NotificationContext;
  isRemovable?: boolean;
  isWarning?: boolean;
  icon?: string;
  gwName?: string;
  gwAddress?: string;
  gatewayName?: string;
  gatewayAddress?: string;
  userName?: string;
  userSurname?: string;
  userPhone?: string;
  userAlias?: string;
  accepted?: boolean;
  inviteId?: string;
  requestId?: string;
}

const TEXT_FIELDS = [
  'type',
  'icon',
  'gwName',
  'gwAddress',
  'gatewayName',
  'gatewayAddress',
  'userName',
  'userSurname',
  'userPhone',
  'userAlias',
  'inviteId',
  'requestId',
] as const;

type TextField = (typeof TEXT_FIELDS)[number];

function contextOf(value: unknown): NotificationContext | undefined {
  const record = recordOf(value);
  if (!record) return undefined;
  return mapOf(record, (entry) =>
    typeof entry === 'string' || numberOf(entry) !== undefined ? (entry as string | number) : null,
  );
}

/** One notification; null for a child that is not a record. */
export function parseNotification(value: unknown): NotificationRecord | null {
  const node = recordOf(value);
  if (!node) return null;
  const texts: Partial<Record<TextField, string>> = Object.fromEntries(
    TEXT_FIELDS.map((field) => [field, textOf(node[field])]),
  );
  return defined({
    ...texts,
    date: numberOf(node.date),
    context: contextOf(node.context),
    isRemovable: flagOf(node.isRemovable),
    isWarning: flagOf(node.isWarning),
    accepted: flagOf(node.accepted),
  });
}

/** A notifications map keyed by notification id, in the node's key order. */
export function parseNotifications(value: unknown): Record<string, NotificationRecord> {
  return mapOf(value, parseNotification);
}
