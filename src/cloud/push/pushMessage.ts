import type { PushData, PushMessage, PushNotification } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps the text values of a data record; anything else becomes an empty record. */
export function toPushData(raw: unknown): PushData {
  if (!isRecord(raw)) return {};
  return Object.fromEntries(
    Object.entries(raw).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

function textOr(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function toPushNotification(raw: unknown): PushNotification | null {
  return isRecord(raw) ? { title: textOr(raw.title), body: textOr(raw.body) } : null;
}

/**
 * Reads one frame of the local backend's push channel:
 * {"notification": {"title", "body"} | null, "data": {...}}. Anything else gives null.
 */
export function parsePushFrame(frame: unknown): PushMessage | null {
  if (typeof frame !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed.data)) return null;
  const { notification } = parsed;
  if (notification !== undefined && notification !== null && !isRecord(notification)) return null;
  return { notification: toPushNotification(notification), data: toPushData(parsed.data) };
}
