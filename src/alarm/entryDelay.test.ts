/*
 * Checks the two pure steps behind the alarm countdown: first whether a security record has an
 * alarm waiting and when, then how many seconds remain until that time.
 */
import { alarmCountdownSeconds, pendingAlarmAt } from './entryDelay';
import type { GatewaySecurity } from './gatewaySecurity';

describe('the entry delay', () => {
  it.each<[string, GatewaySecurity | undefined, number | undefined]>([
    ['an armed system with a detection', { status: 'ARMED', nextStatus: 'ALARM', alarmAt: 9 }, 9],
    ['a disarmed one', { status: 'DISARMED', nextStatus: 'ALARM', alarmAt: 9 }, undefined],
    ['one in alarm', { status: 'ALARM', alarmAt: 9 }, undefined],
    ['one being armed', { status: 'ARMED', nextStatus: 'ARMED', alarmAt: 9 }, undefined],
    ['one without a time', { status: 'ARMED', nextStatus: 'ALARM' }, undefined],
    ['no record', undefined, undefined],
  ])('waits for an alarm on %s', (_, security, alarmAt) => {
    expect(pendingAlarmAt(security)).toBe(alarmAt);
  });

  // Rounding is upwards: at 999 there are 23001 ms left, which still counts as 24, and at 1000
  // exactly 23. At the alarm time itself the result is undefined, not 0.
  it.each<[number | undefined, number, number | undefined]>([
    [24000, 0, 24],
    [24000, 999, 24],
    [24000, 1000, 23],
    [24000, 23999, 1],
    [24000, 24000, undefined],
    [24000, 30000, undefined],
    [undefined, 0, undefined],
  ])('counts the seconds up to %p at %p as %p', (alarmAt, now, seconds) => {
    expect(alarmCountdownSeconds(alarmAt, now)).toBe(seconds);
  });
});
