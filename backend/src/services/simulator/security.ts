// Arming and disarming as the base station does it: the security record, its grace period, and the
// reports of the outcome, which echo who asked.

import type { Json } from '../../contracts.js';
import {
  gracePeriodMs,
  isConnected,
  report,
  securityStatus,
  type StationContext,
} from './context.js';
import { asRecord } from '../json.js';
import { alarmGraceTimer, armTimer } from './timers.js';

/** Who asked for a command, as the command names them. */
export interface Commander {
  by: string;
  alias: string;
}

export class SecurityStation {
  constructor(private readonly ctx: StationContext) {}

  /**
   * The pending timer decides, not `nextStatus` in the tree: after a restart the record may still
   * announce an arm that no timer will complete.
   */
  isArming(gwId: string): boolean {
    return this.ctx.timers.has(armTimer(gwId));
  }

  isAlarmPending(gwId: string): boolean {
    return this.ctx.timers.has(alarmGraceTimer(gwId));
  }

  /** A station in alarm, arming or armed already does nothing. */
  async arm(gwId: string, commander: Commander): Promise<void> {
    const { store, clock } = this.ctx;
    if (!(await isConnected(store, gwId))) return;
    const status = await securityStatus(store, gwId);
    if (status === 'ALARM' || status === 'ARMED') return;
    if (this.isAlarmPending(gwId) || this.isArming(gwId)) return;
    const grace = await gracePeriodMs(store, gwId, 'armGracePeriod');
    if (grace === 0) return this.completeArm(gwId, commander);
    await store.update(`gw/${gwId}/security`, { nextStatus: 'ARMED', nextStatusWhen: clock.now() });
    this.ctx.timers.schedule(armTimer(gwId), grace, () => this.completeArm(gwId, commander));
  }

  /**
   * Disarms at once; a pending arm or a pending alarm is dropped. Only a system that was armed (or
   * in alarm) reports it: dropping an arm changed nothing anyone is told of.
   */
  async disarm(
    gwId: string,
    commander: Commander,
    flags: { auto: boolean; quiet: boolean },
  ): Promise<void> {
    const { timers, store, clock } = this.ctx;
    const wasArmed = ['ARMED', 'ALARM'].includes(await securityStatus(store, gwId));
    const wasPending = this.isArming(gwId) || this.isAlarmPending(gwId);
    timers.cancel(armTimer(gwId));
    timers.cancel(alarmGraceTimer(gwId));
    if (!wasArmed && !wasPending) return;
    await this.writeStatus(gwId, 'DISARMED', clock.now(), commander.alias);
    if (!wasArmed) return;
    await report(this.ctx, gwId, 'DISARMED', {
      by: commander.by,
      alias: commander.alias,
      ...(flags.auto ? { auto: true } : {}),
      ...(flags.quiet ? { quiet: true } : {}),
    });
  }

  /** The entry delay: the record tells when the alarm will go off unless someone disarms. */
  async announceAlarm(gwId: string, since: number, alarmAt: number): Promise<void> {
    await this.ctx.store.update(`gw/${gwId}/security`, {
      nextStatus: 'ALARM',
      nextStatusWhen: since,
      alarmAt,
    });
  }

  /**
   * The alarm goes off: whatever was pending, an arm included, gives way to it. Without a place
   * the alias is left to the backend, which knows the people's language. Answers whether the
   * system was armed, read in the same step as the write so that the alarm waits for no read.
   */
  async enterAlarm(gwId: string, place: string): Promise<boolean> {
    this.ctx.timers.cancel(armTimer(gwId));
    this.ctx.timers.cancel(alarmGraceTimer(gwId));
    const fields = statusFields('ALARM', this.ctx.clock.now(), place || null);
    let wasArmed = false;
    await this.ctx.store.transaction(`gw/${gwId}/security`, (current) => {
      const record = asRecord(current);
      wasArmed = record.status === 'ARMED';
      return { ...record, ...fields };
    });
    return wasArmed;
  }

  /** After a restart nothing is pending any more: the record stops announcing it. */
  async clearStaleNextStatus(gwId: string): Promise<void> {
    const security = asRecord(await this.ctx.store.get(`gw/${gwId}/security`));
    const announces = security.nextStatus !== undefined || security.alarmAt !== undefined;
    if (!announces || this.isArming(gwId) || this.isAlarmPending(gwId)) return;
    await this.ctx.store.update(`gw/${gwId}/security`, {
      nextStatus: null,
      nextStatusWhen: null,
      alarmAt: null,
    });
  }

  private async completeArm(gwId: string, commander: Commander): Promise<void> {
    await this.writeStatus(gwId, 'ARMED', this.ctx.clock.now(), commander.alias);
    await report(this.ctx, gwId, 'ARMED', { by: commander.by, alias: commander.alias });
  }

  private async writeStatus(gwId: string, status: string, when: number, alias: Json) {
    await this.ctx.store.update(`gw/${gwId}/security`, statusFields(status, when, alias));
  }
}

/** A new status ends whatever the record announced. */
function statusFields(status: string, when: number, alias: Json): { [key: string]: Json } {
  return { status, when, alias, nextStatus: null, nextStatusWhen: null, alarmAt: null };
}
