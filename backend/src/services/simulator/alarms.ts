// Alarms: a detection, the entry delay (the alarm grace period) for an intrusion, the alarm record
// with its chat, the escalation to the backups, the siren's end and the termination.

import type { Json } from '../../contracts.js';
import { requireAlarmRecipient, requireChatMember } from '../access.js';
import {
  addChatRecipients,
  hasWritten,
  openChat,
  readChatMembers,
  SYSTEM_USER_ID,
  systemMessage,
  writeChatMessage,
  type ChatMessage,
} from '../chat/messages.js';
import { presentMessage, sensorTypeName } from '../chat/presentation.js';
import { logEvent } from '../events/eventLog.js';
import { gatewayBackups, gatewayUsers } from '../gateway/membership.js';
import { gatewayName, gracePeriodMs, isConnected, securityStatus } from '../gateway/settings.js';
import { languageOf } from '../people/persons.js';
import { conflict, notFound } from '../refusal.js';
import type { SimContext } from './context.js';
import { asRecord, asString } from './json.js';
import { pushInLanguage } from './pushTexts.js';
import type { Actor, SecuritySimulator } from './security.js';
import { alarmsAtOnce, defaultTriggerEvent } from './sensors.js';
import { alarmGraceTimer, escalationTimer, sirenTimer } from './timerNames.js';

interface Detection {
  sensorId: string;
  sensorType: string;
  event: string;
  location: string;
  when: number;
}

interface ActiveAlarm {
  chatId: string;
  when: number;
  active: boolean;
  escalation: string;
  /** Raised on a disarmed system (fire, water, tampering): stopping it leaves it disarmed. */
  whileDisarmed: boolean;
}

export type TripResult = 'ALARM_PENDING' | 'ALARM_RAISED' | 'ALARM_ONGOING' | 'IGNORED';

export class AlarmSimulator {
  /** The detections of each system's running entry delay, oldest first: they all reach the chat. */
  private readonly delayed = new Map<string, Detection[]>();

  constructor(
    private readonly ctx: SimContext,
    private readonly security: SecuritySimulator,
  ) {}

  isPending(gwId: string): boolean {
    return this.ctx.timers.has(alarmGraceTimer(gwId));
  }

  activeAlarm(gwId: string): ActiveAlarm | null {
    const record = asRecord(this.ctx.tree.get(`gw-alarm/${gwId}`));
    const chatId = asString(record.chatId);
    if (!chatId) return null;
    return {
      chatId,
      when: typeof record.when === 'number' ? record.when : 0,
      active: record.active === true,
      escalation: asString(record.escalation),
      whileDisarmed: record.whileDisarmed === true,
    };
  }

  /** A sensor reports a detection (the control panel's "trip"). */
  trip(gwId: string, sensorId: string, event?: string): TripResult {
    const { tree, clock } = this.ctx;
    const sensor = asRecord(tree.get(`gw/${gwId}/sensors/${sensorId}`));
    if (!sensor.type) throw notFound('SENSOR_NOT_FOUND');
    if (!isConnected(tree, gwId)) throw conflict('GATEWAY_OFFLINE');
    const sensorType = asString(sensor.type);
    const detection: Detection = {
      sensorId,
      sensorType,
      event: event ?? defaultTriggerEvent(sensorType),
      location: asString(tree.get(`gw-settings/${gwId}/sensors/${sensorId}/location`)),
      when: clock.now(),
    };
    logEvent(tree, this.ctx.calendar, gwId, {
      type: 'SENSOR_TRIPPED',
      when: detection.when,
      sensorId,
      alarmType: detection.event,
      hide: true,
    });
    const ongoing = this.activeAlarm(gwId);
    if (ongoing) {
      this.say(gwId, ongoing.chatId, sensorEventMessage(detection), null);
      return 'ALARM_ONGOING';
    }
    if (alarmsAtOnce(detection.event)) {
      this.raise(gwId, detection, [...this.delayedDetections(gwId), detection]);
      return 'ALARM_RAISED';
    }
    if (this.isPending(gwId)) {
      this.delayed.get(gwId)?.push(detection);
      return 'ALARM_PENDING';
    }
    if (securityStatus(tree, gwId) !== 'ARMED') return 'IGNORED';
    return this.startEntryDelay(gwId, detection);
  }

  stopEscalation(gwId: string, actor: Actor): void {
    requireAlarmRecipient(this.ctx.tree, gwId, actor.uid);
    const ongoing = this.activeAlarm(gwId);
    if (!ongoing || ongoing.escalation !== 'PENDING') return;
    this.ctx.timers.cancel(escalationTimer(gwId));
    this.ctx.tree.update(`gw-alarm/${gwId}`, { escalation: 'STOPPED' });
    const text = `${actor.alias} received the alarm, escalation stopped.`;
    const message = systemMessage('ESCALATION_STOPPED', text, this.ctx.clock.now(), {
      user: actor.alias,
    });
    this.say(gwId, ongoing.chatId, message, actor.uid);
  }

  /** Ends the alarm (or the detection still in its grace period) and disarms the system. */
  terminate(gwId: string, actor: Actor): void {
    requireAlarmRecipient(this.ctx.tree, gwId, actor.uid);
    const { tree, timers } = this.ctx;
    const ongoing = this.activeAlarm(gwId);
    if (!ongoing) {
      this.security.disarm(gwId, actor);
      return;
    }
    const text = `${actor.alias} terminated alarm.`;
    const message = systemMessage('TERMINATED_ALARM', text, this.ctx.clock.now(), {
      user: actor.alias,
    });
    this.say(gwId, ongoing.chatId, message, actor.uid);
    timers.cancel(sirenTimer(gwId));
    timers.cancel(escalationTimer(gwId));
    const recipients = readChatMembers(tree, ongoing.chatId)?.recipients ?? [];
    tree.set(`gw-alarm/${gwId}`, null);
    for (const uid of recipients) tree.set(`user/${uid}/activeAlarm/${gwId}`, null);
    this.security.leaveAlarm(gwId, actor, !ongoing.whileDisarmed);
  }

  /** A person writes in an alarm chat; their first message announces them. */
  postMessage(chatId: string, actor: Actor, text: string): void {
    const { tree, clock } = this.ctx;
    const gwId = requireChatMember(tree, chatId, actor.uid);
    if (gwId === null) throw notFound('CHAT_NOT_FOUND');
    const now = clock.now();
    if (!hasWritten(tree, chatId, actor.uid)) {
      const entered = systemMessage('SOMEONE_ENTERED_CHAT', `${actor.alias} entered chat`, now, {
        user: actor.alias,
      });
      writeChatMessage(tree, this.ctx.calendar, chatId, entered);
    }
    const message = { userId: actor.uid, alias: actor.alias, text, when: now };
    this.say(gwId, chatId, message, actor.uid);
  }

  /** Timers do not survive a restart: pick up the siren and the escalation of a stored alarm. */
  resume(gwId: string): void {
    const ongoing = this.activeAlarm(gwId);
    if (!ongoing) return;
    const elapsed = this.ctx.clock.now() - ongoing.when;
    if (ongoing.active) this.scheduleSirenEnd(gwId, this.sirenMs() - elapsed);
    if (ongoing.escalation === 'PENDING')
      this.scheduleEscalation(gwId, this.escalationMs() - elapsed);
  }

  /** An intrusion on an armed system: the alarm waits out the grace period, or goes off at once. */
  private startEntryDelay(gwId: string, detection: Detection): TripResult {
    const grace = gracePeriodMs(this.ctx.tree, gwId, 'alarmGracePeriod');
    if (grace === 0) {
      this.raise(gwId, detection, [detection]);
      return 'ALARM_RAISED';
    }
    this.delayed.set(gwId, [detection]);
    this.security.announceAlarm(gwId, detection.when, detection.when + grace);
    this.ctx.timers.schedule(alarmGraceTimer(gwId), grace, () =>
      this.raise(gwId, detection, this.delayed.get(gwId) ?? [detection]),
    );
    this.warnOfPendingAlarm(gwId, detection, grace);
    return 'ALARM_PENDING';
  }

  /** A disarm cancels the delay's timer without telling this class: only a running one counts. */
  private delayedDetections(gwId: string): Detection[] {
    return this.isPending(gwId) ? (this.delayed.get(gwId) ?? []) : [];
  }

  private warnOfPendingAlarm(gwId: string, detection: Detection, graceMs: number): void {
    const name = gatewayName(this.ctx.tree, gwId);
    const seconds = Math.ceil(graceMs / 1000);
    pushInLanguage(this.ctx, gatewayUsers(this.ctx.tree, gwId), (texts) => {
      const body = texts.alarmPending(seconds, detection.location, detection.event);
      return {
        notification: { title: name || body, body },
        data: { type: 'ALARM_PENDING', gwId, body },
      };
    });
  }

  /** `detections` are every detection the chat should show, oldest first, the trigger among them. */
  private raise(gwId: string, detection: Detection, detections: readonly Detection[]): void {
    const { tree, clock } = this.ctx;
    this.delayed.delete(gwId);
    const now = clock.now();
    const chatId = tree.newKey();
    const recipients = gatewayUsers(tree, gwId);
    const gwName = gatewayName(tree, gwId);
    const whileDisarmed = securityStatus(tree, gwId) !== 'ARMED';
    openChat(tree, chatId, { gwId, recipients });
    tree.set(`gw-alarm/${gwId}`, {
      chatId,
      gwName,
      trigger: {
        event: detection.event,
        sensorId: detection.sensorId,
        sensorType: detection.sensorType,
      },
      ...(detection.location ? { location: detection.location } : {}),
      active: true,
      when: now,
      escalation: 'PENDING',
      ...(whileDisarmed ? { whileDisarmed } : {}),
    });
    this.security.enterAlarm(
      gwId,
      detection.location || this.sensorFallbackName(detection.sensorType, recipients),
    );
    for (const each of detections) {
      writeChatMessage(tree, this.ctx.calendar, chatId, sensorEventMessage(each));
    }
    writeChatMessage(
      tree,
      this.ctx.calendar,
      chatId,
      systemMessage('ACTIVATED_ALARM', 'Alarm has been activated.', now),
    );
    this.markActive(gwId, chatId, recipients);
    logEvent(tree, this.ctx.calendar, gwId, {
      type: 'ALARM',
      when: now,
      alarmType: detection.event,
      chatId,
    });
    this.announce(gwId, chatId, recipients, detection);
    this.scheduleSirenEnd(gwId, this.sirenMs());
    this.scheduleEscalation(gwId, this.escalationMs());
  }

  private escalate(gwId: string): void {
    const ongoing = this.activeAlarm(gwId);
    if (!ongoing || ongoing.escalation !== 'PENDING') return;
    const { tree } = this.ctx;
    const already = readChatMembers(tree, ongoing.chatId)?.recipients ?? [];
    const added = gatewayBackups(tree, gwId).filter((uid) => !already.includes(uid));
    addChatRecipients(tree, gwId, ongoing.chatId, added);
    tree.update(`gw-alarm/${gwId}`, { escalation: 'ESCALATED' });
    this.markActive(gwId, ongoing.chatId, added);
    const trigger = asRecord(asRecord(tree.get(`gw-alarm/${gwId}`)).trigger);
    this.announce(gwId, ongoing.chatId, added, {
      event: asString(trigger.event),
      location: asString(tree.get(`gw-alarm/${gwId}/location`)),
    });
  }

  private markActive(gwId: string, chatId: string, uids: readonly string[]): void {
    for (const uid of uids) this.ctx.tree.set(`user/${uid}/activeAlarm/${gwId}`, chatId);
  }

  private announce(
    gwId: string,
    chatId: string,
    uids: readonly string[],
    detection: { event: string; location: string },
  ): void {
    const name = gatewayName(this.ctx.tree, gwId);
    pushInLanguage(this.ctx, uids, (texts) => {
      const body = texts.alarm(name || texts.yourSystem, detection.location, detection.event);
      return {
        notification: { title: texts.alarmTitle, body },
        data: { type: 'ALARM', body, gwId, chatId },
      };
    });
  }

  /** The security record has one alias for everyone: worded in the language of the first user. */
  private sensorFallbackName(sensorType: string, users: readonly string[]): string {
    const language = users.length > 0 ? languageOf(this.ctx.tree, users[0]) : 'en';
    return sensorTypeName(sensorType, language);
  }

  /** Writes a message in the chat and tells the other recipients about it, as the app words it. */
  private say(gwId: string, chatId: string, message: ChatMessage, authorUid: string | null): void {
    const { tree } = this.ctx;
    writeChatMessage(tree, this.ctx.calendar, chatId, message);
    const recipients = readChatMembers(tree, chatId)?.recipients ?? [];
    const title = gatewayName(tree, gwId) || 'Alarm chat';
    const others = recipients.filter((uid) => uid !== authorUid);
    pushInLanguage(this.ctx, others, (_texts, language) => {
      const text = presentMessage(message, language);
      const body = message.userId === SYSTEM_USER_ID ? text : `${message.alias}: ${text}`;
      return { notification: { title, body }, data: { type: 'MESSAGE', chatId, body } };
    });
  }

  private scheduleSirenEnd(gwId: string, ms: number): void {
    this.ctx.timers.schedule(sirenTimer(gwId), Math.max(0, ms), () => {
      if (this.activeAlarm(gwId)) this.ctx.tree.update(`gw-alarm/${gwId}`, { active: false });
    });
  }

  private scheduleEscalation(gwId: string, ms: number): void {
    this.ctx.timers.schedule(escalationTimer(gwId), Math.max(0, ms), () => this.escalate(gwId));
  }

  private sirenMs(): number {
    return this.ctx.config.sirenSeconds * 1000;
  }

  private escalationMs(): number {
    return this.ctx.config.escalationSeconds * 1000;
  }
}

function sensorEventMessage(detection: Detection): ChatMessage {
  const place = detection.location ? ` (${detection.location})` : '';
  const details: { [field: string]: Json } = {
    sensorType: detection.sensorType,
    alarmType: detection.event,
    ...(detection.location ? { sensorLocation: detection.location } : {}),
  };
  const text = `${sensorTypeName(detection.sensorType, 'en')}${place} - ${detection.event}`;
  return systemMessage('SENSOR_EVENT', text, detection.when, details);
}
