import { useEffect, useState } from 'react';

import type { GatewaySecurity } from './gatewaySecurity';

const SECOND_MS = 1000;

/** When a detection on an armed system will raise the alarm, unless someone disarms first. */
export function pendingAlarmAt(security: GatewaySecurity | undefined): number | undefined {
  if (security?.status !== 'ARMED' || security.nextStatus !== 'ALARM') return undefined;
  return security.alarmAt;
}

/** Whole seconds left, rounded up; undefined once the time has come. */
export function alarmCountdownSeconds(
  alarmAt: number | undefined,
  now: number,
): number | undefined {
  return alarmAt !== undefined && alarmAt > now
    ? Math.ceil((alarmAt - now) / SECOND_MS)
    : undefined;
}

interface ClockReading {
  readonly alarmAt: number | undefined;
  readonly now: number;
}

/**
 * The seconds until the waiting alarm of `security` goes off, redrawn each time the number drops.
 * A reading taken for an earlier alarm time counts for nothing until the clock has been read anew.
 */
export function useAlarmCountdown(security: GatewaySecurity | undefined): number | undefined {
  const alarmAt = pendingAlarmAt(security);
  const [reading, setReading] = useState<ClockReading>(() => ({ alarmAt, now: Date.now() }));
  const current = reading.alarmAt === alarmAt;
  const seconds = current ? alarmCountdownSeconds(alarmAt, reading.now) : undefined;
  useEffect(() => {
    if (alarmAt === undefined || (current && seconds === undefined)) return undefined;
    // Wakes as the rounded-up count drops, not a second after an arbitrary start.
    const delay = current ? (alarmAt - Date.now()) % SECOND_MS || SECOND_MS : 0;
    const timer = setTimeout(() => setReading({ alarmAt, now: Date.now() }), delay);
    return () => clearTimeout(timer);
  }, [alarmAt, current, seconds, reading]);
  return seconds;
}
