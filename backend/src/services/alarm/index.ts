// The backend's alarm work: what base stations report, the scheduled steps of an alarm, and what
// people do about an alarm. It reads and writes the store only and reaches a base station through
// its commands.

import type { Json, ScheduledTask } from '../../contracts.js';
import { ongoingAlarmChatIn } from '../access.js';
import { asString } from '../json.js';
import * as alarms from './alarms.js';
import {
  actorOf,
  ESCALATE,
  REPORTS,
  sendCommand,
  SIREN_END,
  type AlarmContext,
} from './context.js';
import { actOnReport } from './reports.js';

export { COMMANDS, REPORTS, sendCommand, actorOf, type AlarmContext } from './context.js';

export interface AlarmService {
  /** Acts on a report once, then removes it. */
  handleReport(gwId: string, reportId: string, report: Json): Promise<void>;
  runTask(task: ScheduledTask): Promise<void>;
  /** Schedules what every open alarm still has ahead (see `Cloud.resumeAlarms`). */
  resumeOpenAlarms(): Promise<void>;
  terminate(gwId: string, uid: string): Promise<void>;
  stopEscalation(gwId: string, uid: string): Promise<void>;
  postMessage(chatId: string, uid: string, text: string): Promise<void>;
  /** Disarming a system in alarm ends the alarm as well. */
  disarm(gwId: string, uid: string, auto: boolean): Promise<void>;
}

export function createAlarmService(context: AlarmContext): AlarmService {
  const { store } = context;
  return {
    async handleReport(gwId, reportId, report) {
      await actOnReport(context, gwId, reportId, report);
      await store.set(`${REPORTS}/${gwId}/${reportId}`, null);
    },
    async runTask(task) {
      const gwId = asString(task.payload.gwId);
      const chatId = asString(task.payload.chatId);
      if (!gwId || !chatId) return;
      if (task.kind === ESCALATE) await alarms.escalate(context, gwId, chatId);
      else if (task.kind === SIREN_END) await alarms.endSiren(context, gwId, chatId);
      else context.log(`[alarm] no work of kind ${JSON.stringify(task.kind.slice(0, 40))}`);
    },
    resumeOpenAlarms: () => alarms.resumeOpenAlarms(context),
    async terminate(gwId, uid) {
      await alarms.terminate(context, gwId, await actorOf(store, uid));
    },
    async stopEscalation(gwId, uid) {
      await alarms.stopEscalation(context, gwId, await actorOf(store, uid));
    },
    async postMessage(chatId, uid, text) {
      await alarms.postMessage(context, chatId, await actorOf(store, uid), text);
    },
    async disarm(gwId, uid, auto) {
      const actor = await actorOf(store, uid);
      if (await ongoingAlarmChatIn(store, gwId)) await alarms.terminate(context, gwId, actor);
      else await sendCommand(context, gwId, 'DISARM', actor, { auto });
    },
  };
}
