import dayjs from 'dayjs';

import { isRecord } from '../core/sliceHelpers';
import type { BackupEntry } from './myBackupListReducer';

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function entryOf(record: Record<string, unknown>): BackupEntry {
  const entry: { -readonly [F in keyof BackupEntry]: BackupEntry[F] } = {};
  const fields = { id: record.id, gatewayId: record.gatewayId, alias: record.alias };
  Object.entries(fields).forEach(([field, value]) => {
    const text = textOf(value);
    if (text !== undefined) entry[field as 'id' | 'gatewayId' | 'alias'] = text;
  });
  entry.address = textOf(record.address) ?? '';
  if (typeof record.dateAccepted === 'number' && Number.isFinite(record.dateAccepted)) {
    entry.dateAccepted = record.dateAccepted;
  }
  return entry;
}

/** The entries of the backup list as the cloud answers it; null when it is no list. */
export function parseBackupEntries(answer: unknown): BackupEntry[] | null {
  return Array.isArray(answer) ? answer.filter(isRecord).map(entryOf) : null;
}

/** "December 07, 2026": the month's full English name, always, as the list shows dates. */
export function acceptedDate(time: number | undefined): string {
  return time === undefined ? '' : dayjs(time).locale('en').format('MMMM DD, YYYY');
}
