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

  /**
   * The pending timer decides, not `nextStatus` in the tree: after a restart the record may still
   * announce an arm that no timer will complete.
   */
  isArming(gwId: string): boolean {
    return this.ctx.timers.has(armTimer(gwId));
  }

  /**
   * Arming a system that is armed or already arming does nothing: the grace period isn't restarted
   * and the first person's alias stays.
   */
  arm(gwId: string, uid: string): void {
    const { tree, clock } = this.ctx;
    if (!isConnected(tree, gwId)) throw conflict('GATEWAY_OFFLINE');
    const status = securityStatus(tree, gwId);
    if (status === 'ALARM' || this.isAlarmPending(gwId)) throw conflict('GATEWAY_IN_ALARM');
    if (status === 'ARMED' || this.isArming(gwId)) return;
    // The alias is read when the command comes, so a name changed during the grace period doesn't
    // alter the event or the push.
    const actor = { uid, alias: displayName(tree, uid) };
    const grace = gracePeriodMs(tree, gwId, 'armGracePeriod');
    // Without a grace period the record is already ARMED when this returns, and `nextStatus` is
    // never announced.
    if (grace === 0) {
      this.completeArm(gwId, actor);
      return;
    }
    // `nextStatusWhen` is the time of the command, not the time arming takes effect: with a grace
    // of 30000 ms and a command at 1000, it holds 1000 and completeArm is due at 31000.
    tree.update(`gw/${gwId}/security`, { nextStatus: 'ARMED', nextStatusWhen: clock.now() });
    this.ctx.timers.schedule(armTimer(gwId), grace, () => this.completeArm(gwId, actor));
  }

  /** Disarms at once; a pending arm or a pending alarm is dropped. Returns whether it was armed. */
  disarm(gwId: string, actor: Actor, auto = false): boolean {
    const { tree, clock, timers } = this.ctx;
    const wasArmed = ['ARMED', 'ALARM'].includes(securityStatus(tree, gwId));
    // Must be read before the timers are cancelled: afterwards both checks answer false, and a
    // pending arm would return early with `nextStatus` still in the record.
    const wasPending = this.isArming(gwId) || this.isAlarmPending(gwId);
    timers.cancel(armTimer(gwId));
    timers.cancel(alarmGraceTimer(gwId));
    if (!wasArmed && !wasPending) return false;
    const now = clock.now();
    tree.update(`gw/${gwId}/security`, {
      status: 'DISARMED',
      when: now,
      alias: actor.alias,
      nextStatus: null,
      nextStatusWhen: null,
    });
    // An arm still in its grace period has logged no ARMING event and sent no push, so dropping it
    // is just as quiet.
    if (!wasArmed) return false;
    logEvent(tree, gwId, {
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

  /** A pending command is lost with a restart: the record stops announcing it. */
  clearStaleNextStatus(gwId: string): void {
    const security = asRecord(this.ctx.tree.get(`gw/${gwId}/security`));
    // A live timer means the announced change is still coming, so the record is left as it is.
    if (security.nextStatus === undefined || this.isArming(gwId) || this.isAlarmPending(gwId))
      return;
    this.ctx.tree.update(`gw/${gwId}/security`, { nextStatus: null, nextStatusWhen: null });
  }

  private isAlarmPending(gwId: string): boolean {
    return this.ctx.timers.has(alarmGraceTimer(gwId));
  }

  /**
   * Reached directly from `arm` or from its timer. Status and `nextStatus` change in one update,
   * so the record doesn't announce an arm that has already happened.
   */
  private completeArm(gwId: string, actor: Actor): void {
    const { tree, clock } = this.ctx;
    const now = clock.now();
    tree.update(`gw/${gwId}/security`, {
      status: 'ARMED',
      when: now,
      alias: actor.alias,
      nextStatus: null,
      nextStatusWhen: null,
    });
    logEvent(tree, gwId, { type: 'ARMING', when: now, alias: actor.alias });
    this.tellOtherUsers(gwId, actor, 'ARMING', (texts, system) => texts.armed(actor.alias, system));
  }

  /**
   * The person who acted gets no push. For a system without a name, the sentence says "your
   * system" and serves as both title and body.
   */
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
