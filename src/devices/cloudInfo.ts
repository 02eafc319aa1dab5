import { errOf } from '../cloud/cloudAnswer';
import { isRecord } from '../core/sliceHelpers';
import type { CloudInfo } from './pairingGatewaysReducer';

// The failure of a lookup whose answer was no record at all.
export const INVALID_LOOKUP_ANSWER = 'INVALID_ANSWER';

const typed = <T>(value: unknown, type: 'string' | 'boolean'): T | undefined =>
  typeof value === type ? (value as T) : undefined;

/** What a lookup answered, as the found list keeps it; a result of the wrong shape is a failure. */
export function cloudInfoOf(deviceId: string, answer: unknown): CloudInfo {
  const err = errOf(answer);
  if (err !== undefined) return { err };
  if (!isRecord(answer)) return { err: INVALID_LOOKUP_ANSWER };
  // `when` and `answerWhen` belong to the app: they mark when lookups started.
  const { when: _when, answerWhen: _answerWhen, ...fields } = answer;
  const info: CloudInfo = {
    ...fields,
    gatewayId: typed<string>(fields.gatewayId, 'string') || undefined,
    name: typed<string>(fields.name, 'string'),
    address: typed<string>(fields.address, 'string'),
    isPaired: typed<boolean>(fields.isPaired, 'boolean'),
    currentUserInSystem: typed<boolean>(fields.currentUserInSystem, 'boolean'),
    deviceId,
  };
  return Object.fromEntries(Object.entries(info).filter(([, value]) => value !== undefined));
}
