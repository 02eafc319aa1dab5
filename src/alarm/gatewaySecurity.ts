import { parseSecurity, type SecurityRecord } from '../cloud/nodes';

/** `/gw/{gwId}/security`, with the time the alarm goes off while a detection waits out its delay. */
export interface GatewaySecurity extends SecurityRecord {
  alarmAt?: number;
}

function timeOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The security node; null when it does not exist. An `alarmAt` that is no time is left out. */
export function parseGatewaySecurity(value: unknown): GatewaySecurity | null {
  const security = parseSecurity(value);
  if (!security) return null;
  const alarmAt = timeOf((value as { alarmAt?: unknown }).alarmAt);
  return alarmAt === undefined ? security : { ...security, alarmAt };
}
