// Arming and disarming: the security record, its grace period, the day's events and the pushes.

import { logEvent } from '../events/eventLog.js';
import { gatewayUsers } from '../gateway/membership.js';
import { displayName } from '../people/persons.js';
import { gatewayName, gracePeriodMs, isConnected, securityStatus } from '../gateway/settings.js';
import type { SimContext } from './context.js';
import { conflict } from '../refusal.js';
import { asRecord } from './json.js';
import { pushInLanguage, type SimTexts } from './pushTexts.js';
import { alarmGraceTimer, armTimer } from './timerNames.js';

export interface Actor {
  uid: string;
  alias: string;
}

export class SecuritySimulator {
  constructor(private readonly ctx: SimContext) {}

  isArming(gwId: string): boolean {
    return this.ctx.timers.has(armTimer(gwId));
  }

  arm(gwId: string, uid: string): void {
    const { tree, clock } = this.ctx;
    if (!isConnected(tree, gwId)) throw conflict('GATEWAY_OFFLINE');
    const status = securityStatus(tree, gwId);
    if (status === 'ALARM' || this.isAlarmPending(gwId)) throw conflict('GATEWAY_IN_ALARM');
    if (status === 'ARMED' || this.isArming(gwId)) return;
    const actor = { uid, alias: displayName(tree, uid) };
    const grace = gracePeriodMs(tree, gwId, 'armGracePeriod');
    if (grace === 0) {
      this.completeArm(gwId, actor);
      return;
    }
    tree.update(`gw/${gwId}/security`, { nextStatus: 'ARMED', nextStatusWhen: clock.now() });
    this.ctx.timers.schedule(armTimer(gwId), grace, () => this.completeArm(gwId, actor));
  }

  /** Disarms at once; a pending arm or a pending alarm is dropped. Returns whether it was armed. */
  disarm(gwId: string, actor: Actor, auto = false): boolean {
    const { tree, clock, timers } = this.ctx;
    const wasArmed = ['ARMED', 'ALARM'].includes(securityStatus(tree, gwId));
    const wasPending = this.isArming(gwId) || this.isAlarmPending(gwId);
    timers.cancel(armTimer(gwId));
    timers.cancel(alarmGraceTimer(gwId));
    if (!wasArmed && !wasPending) return false;
    const now = clock.now();
    this.writeStatus(gwId, 'DISARMED', now, actor.alias);
    if (!wasArmed) return false;
    logEvent(tree, this.ctx.calendar, gwId, {
      type: 'DISARMED',
      when: now,
      alias: actor.alias,
      ...(auto ? { auto } : {}),
    });
    this.tellOtherUsers(gwId, actor, 'DISARMED', (texts, system) =>
      texts.disarmed(actor.alias, system, auto),
    );
    return true;
  }

  /** The entry delay: the record tells when the alarm will go off unless someone disarms. */
  announceAlarm(gwId: string, since: number, alarmAt: number): void {
    this.ctx.tree.update(`gw/${gwId}/security`, {
      nextStatus: 'ALARM',
      nextStatusWhen: since,
      alarmAt,
    });
  }

  /** The alarm goes off: whatever was pending, an arm included, gives way to it. */
  enterAlarm(gwId: string, alias: string): void {
    this.ctx.timers.cancel(armTimer(gwId));
    this.ctx.timers.cancel(alarmGraceTimer(gwId));
    this.writeStatus(gwId, 'ALARM', this.ctx.clock.now(), alias);
  }

  /**
   * Stopping an alarm disarms the system. One that was disarmed when the alarm went off returns to
   * that quietly: nobody disarmed it, so there is no event and no push to tell.
   */
  leaveAlarm(gwId: string, actor: Actor, armedBefore: boolean): void {
    if (armedBefore) {
      this.disarm(gwId, actor);
      return;
    }
    this.writeStatus(gwId, 'DISARMED', this.ctx.clock.now(), actor.alias);
  }

  /** A pending command is lost with a restart: the record stops announcing it. */
  clearStaleNextStatus(gwId: string): void {
    const security = asRecord(this.ctx.tree.get(`gw/${gwId}/security`));
    const announces = security.nextStatus !== undefined || security.alarmAt !== undefined;
    if (!announces || this.isArming(gwId) || this.isAlarmPending(gwId)) return;
    this.ctx.tree.update(`gw/${gwId}/security`, {
      nextStatus: null,
      nextStatusWhen: null,
      alarmAt: null,
    });
  }

  private isAlarmPending(gwId: string): boolean {
    return this.ctx.timers.has(alarmGraceTimer(gwId));
  }

  private completeArm(gwId: string, actor: Actor): void {
    const { tree, clock } = this.ctx;
    const now = clock.now();
    this.writeStatus(gwId, 'ARMED', now, actor.alias);
    logEvent(tree, this.ctx.calendar, gwId, { type: 'ARMING', when: now, alias: actor.alias });
    this.tellOtherUsers(gwId, actor, 'ARMING', (texts, system) => texts.armed(actor.alias, system));
  }

  /** A new status ends whatever the record announced. */
  private writeStatus(gwId: string, status: string, when: number, alias: string): void {
    this.ctx.tree.update(`gw/${gwId}/security`, {
      status,
      when,
      alias,
      nextStatus: null,
      nextStatusWhen: null,
      alarmAt: null,
    });
  }

  private tellOtherUsers(
    gwId: string,
    actor: Actor,
    type: string,
    text: (texts: SimTexts, system: string) => string,
  ): void {
    const { tree } = this.ctx;
    const others = gatewayUsers(tree, gwId).filter((uid) => uid !== actor.uid);
    const name = gatewayName(tree, gwId);
    pushInLanguage(this.ctx, others, (texts) => {
      const body = text(texts, name || texts.yourSystem);
      return {
        notification: { title: name || body, body },
        data: { type, body, gwId, userId: actor.uid },
      };
    });
  }
}
