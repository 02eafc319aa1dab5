import { parseNotifications, type NotificationRecord } from './notifications';
import { defined, isFlagSet, numberOf, recordOf, textOf, type NodeMap } from './values';

// The backend stores the address either as text or as a record that holds it.
export type UserEmail = string | { email: string };

// `/user/{uid}` as the `user` slice keeps it.
export interface UserNode {
  phone?: string;
  email?: UserEmail;
  /** The gateways whose flag under `gw` is set, keys trimmed. */
  gateways: string[];
  /** Gateways with an alarm going on; only the keys count. */
  activeAlarm: Record<string, unknown>;
  notifications: Record<string, NotificationRecord>;
  userInvites: Record<string, unknown>;
  backupInvites: Record<string, unknown>;
}

// `/user-settings/{uid}`; other parts of the app keep further settings beside these.
export interface UserSettingsRecord {
  name?: string;
  surname?: string;
  alias?: string;
  termsAndConditions?: string | number;
  [setting: string]: unknown;
}

function emailOf(value: unknown): UserEmail | undefined {
  if (typeof value === 'string') return value;
  const email = textOf(recordOf(value)?.email);
  return email === undefined ? undefined : { email };
}

/** The e-mail address in either stored form; empty when there is none. */
export function emailAddressOf(value: unknown): string {
  const email = emailOf(value);
  return (typeof email === 'string' ? email : email?.email) ?? '';
}

function gatewaysOf(value: unknown): string[] {
  const flags = recordOf(value) ?? {};
  const keys = Object.keys(flags)
    .filter((key) => isFlagSet(flags[key]))
    .map((key) => key.trim())
    .filter((key) => key.length > 0);
  return [...new Set(keys)];
}

function copyOf(value: unknown): Record<string, unknown> {
  return { ...(recordOf(value) ?? {}) };
}

/** The person's record; an absent node reads as a person with nothing. */
export function parseUserNode(value: unknown): UserNode {
  const node: NodeMap = recordOf(value) ?? {};
  return defined({
    phone: textOf(node.phone),
    email: emailOf(node.email),
    gateways: gatewaysOf(node.gw),
    activeAlarm: copyOf(node.activeAlarm),
    notifications: parseNotifications(node.notifications),
    userInvites: copyOf(node.userInvites),
    backupInvites: copyOf(node.backupInvites),
  });
}

function termsOf(value: unknown): string | number | undefined {
  return textOf(value) ?? numberOf(value);
}

/** The person's settings, kept whole; the known fields of the wrong type are left out. */
export function parseUserSettings(value: unknown): UserSettingsRecord {
  const { name, surname, alias, termsAndConditions, ...others } = recordOf(value) ?? {};
  return defined({
    ...others,
    name: textOf(name),
    surname: textOf(surname),
    alias: textOf(alias),
    termsAndConditions: termsOf(termsAndConditions),
  });
}
