// An alarm's life on the backend: opening its record and chat when a base station reports it, the
// escalation to the backups, the siren's end, the termination and the recipients' messages. Each
// step that depends on the alarm record changes it in a transaction, so that two reports, a task
// that runs late or twice, and a person acting meanwhile leave one consistent alarm.

import type { Json } from '../../contracts.js';
import { requireAlarmRecipientIn, requireChatMemberIn } from '../access.js';
import {
  CHAT_INDEX,
  CHAT_MEMBERS,
  hasWrittenIn,
  MEMBER_CHATS,
  newChatWrites,
  readChatMembersIn,
  recipientWrites,
  systemMessage,
  type ChatMessage,
} from '../chat/messages.js';
import { sensorTypeName } from '../chat/presentation.js';
import { eventWrites } from '../events/eventLog.js';
import { gatewayBackupsIn, gatewayUsersIn } from '../gateway/membership.js';
import { gatewayNameIn } from '../gateway/settings.js';
import { readLanguage } from '../people/persons.js';
import { asRecord } from '../json.js';
import { notFound } from '../refusal.js';
import { say, sensorEventMessage, type Detection } from './chat.js';
import {
  ALARMS,
  alarmPath,
  ESCALATE,
  escalationTask,
  openAlarmOf,
  sendCommand,
  SIREN_END,
  sirenTask,
  type Actor,
  type AlarmContext,
  type OpenAlarm,
} from './context.js';
import { pushInLanguage } from './pushTexts.js';

export interface RaisedAlarm {
  /** The report's key: the alarm's chat, so that the same report opens the same chat again. */
  reportId: string;
  trigger: Detection;
  whileDisarmed: boolean;
  when: number;
  /** Every detection the chat shows, oldest first, the trigger among them. */
  detections: readonly Detection[];
}

const messageKey = (chatId: string, index: number) => `${chatId}-${String(index).padStart(3, '0')}`;

function alarmRecord(alarm: RaisedAlarm, gwName: string): Json {
  const { trigger } = alarm;
  return {
    chatId: alarm.reportId,
    gwName,
    trigger: { event: trigger.event, sensorId: trigger.sensorId, sensorType: trigger.sensorType },
    ...(trigger.location ? { location: trigger.location } : {}),
    active: true,
    when: alarm.when,
    escalation: 'PENDING',
    ...(alarm.whileDisarmed ? { whileDisarmed: true } : {}),
  };
}

function firstMessages(alarm: RaisedAlarm): { key: string; message: ChatMessage }[] {
  const messages = [
    ...alarm.detections.map(sensorEventMessage),
    systemMessage('ACTIVATED_ALARM', 'Alarm has been activated.', alarm.when),
  ];
  return messages.map((message, index) => ({ key: messageKey(alarm.reportId, index), message }));
}

/** The chat written for an alarm that another report opened first. */
function undoChatWrites(gwId: string, chatId: string, recipients: readonly string[]) {
  return {
    [`${CHAT_MEMBERS}/${chatId}`]: null,
    [`${CHAT_INDEX}/${chatId}`]: null,
    [`chat-msg/${chatId}`]: null,
    [`chat-idx/${chatId}`]: null,
    ...Object.fromEntries(
      recipients.map((uid) => [`${MEMBER_CHATS}/${gwId}/${uid}/${chatId}`, null]),
    ),
  };
}

/**
 * Opens the alarm, while the base station is still in it: its record is the authority, and a
 * disarm may have come between the alarm and this report. The chat is written first under the
 * report's key, where nobody looks yet; the record takes it in a transaction (of two reports one
 * wins, and the other's detections join the winner's chat); then the station's record gets the
 * alias, unless it has left the alarm (and the alarm is taken back); then the recipients get it.
 */
export async function openAlarm(context: AlarmContext, gwId: string, alarm: RaisedAlarm) {
  const { store } = context;
  const chatId = alarm.reportId;
  // Its event is written last: a report handled before (and its alarm perhaps ended) is done.
  // The reads go side by side, since the record waits for all of them.
  const day = context.calendar.dayKey(alarm.when);
  const [logged, security, recipients, gwName] = await Promise.all([
    store.get(`gw-event/${gwId}/${day}/${chatId}`),
    store.get(securityPath(gwId)),
    gatewayUsersIn(store, gwId),
    gatewayNameIn(store, gwId),
  ]);
  if (logged !== null || !stationInAlarm(security, alarm.when)) return;
  const record = alarmRecord(alarm, gwName);
  await store.update(
    '',
    newChatWrites(context.calendar, chatId, { gwId, recipients }, firstMessages(alarm)),
  );
  const claim = await store.transaction(alarmPath(gwId), (current) =>
    openAlarmOf(current) === null ? record : undefined,
  );
  const opened = openAlarmOf(claim.value);
  if (opened?.chatId !== chatId) {
    await store.update('', undoChatWrites(gwId, chatId, recipients));
    if (opened) await joinDetections(context, gwId, opened.chatId, alarm);
    return;
  }
  const alias = alarm.trigger.location || (await fallbackAlias(context, alarm, recipients));
  const event = eventWrites(context.calendar, gwId, chatId, {
    type: 'ALARM',
    when: alarm.when,
    alarmType: alarm.trigger.event,
    chatId,
  });
  if (!(await nameStationAlarm(context, gwId, alarm.when, alias))) {
    const { changed } = await changeAlarm(context, gwId, chatId, () => null);
    // Unless someone terminated it first: then it was seen, and its chat says how it ended.
    await store.update('', changed ? undoChatWrites(gwId, chatId, recipients) : event);
    return;
  }
  const active = (value: Json) =>
    Object.fromEntries(recipients.map((uid) => [`user/${uid}/activeAlarm/${gwId}`, value]));
  await store.update('', { ...active(chatId), ...event });
  // Terminated meanwhile: the termination may have missed these recipients.
  if (openAlarmOf(await store.get(alarmPath(gwId)))?.chatId !== chatId) {
    await store.update('', active(null));
    return;
  }
  // The tasks before the pushes: a push may take long, and a crash must not lose the escalation.
  await scheduleTasks(context, gwId, opened);
  if (claim.committed) await announce(context, gwId, chatId, recipients, alarm.trigger);
}

const securityPath = (gwId: string) => `gw/${gwId}/security`;

/** Whether the station's security record is still in the alarm that went off at `when`. */
function stationInAlarm(security: Json, when: number): boolean {
  const record = asRecord(security);
  if (record.status !== 'ALARM') return false;
  return !(typeof record.when === 'number' && record.when > when);
}

/** Writes the alarm's alias in the station's record; false if the station has left the alarm. */
async function nameStationAlarm(
  context: AlarmContext,
  gwId: string,
  when: number,
  alias: string,
): Promise<boolean> {
  // A station that gave its sensor's place has written it already: nothing to send to anyone.
  let named = false;
  const result = await context.store.transaction(securityPath(gwId), (current) => {
    if (current === null) return null;
    if (!stationInAlarm(current, when)) return undefined;
    named = asRecord(current).alias === alias;
    return named ? undefined : { ...asRecord(current), alias };
  });
  return (result.committed || named) && stationInAlarm(result.value, when);
}

/** The detections of an alarm that another one's record had taken: they join its chat. */
async function joinDetections(
  context: AlarmContext,
  gwId: string,
  chatId: string,
  alarm: RaisedAlarm,
) {
  const messages = alarm.detections.map((detection, index) => ({
    key: messageKey(alarm.reportId, index),
    message: sensorEventMessage(detection),
  }));
  await say(context, gwId, chatId, messages, null);
}

/** The security record has one alias for everyone: worded in the language of the first user. */
async function fallbackAlias(
  context: AlarmContext,
  alarm: RaisedAlarm,
  users: readonly string[],
): Promise<string> {
  const language = users.length > 0 ? await readLanguage(context.store, users[0]) : 'en';
  return sensorTypeName(alarm.trigger.sensorType, language);
}

/** The steps still ahead of an open alarm: the siren's end while it sounds, a pending escalation. */
async function scheduleTasks(context: AlarmContext, gwId: string, alarm: OpenAlarm) {
  const { chatId, when } = alarm;
  const payload = { gwId, chatId };
  const { scheduler, config } = context;
  if (alarm.active) {
    await scheduler.schedule({
      name: sirenTask(chatId),
      at: when + config.sirenSeconds * 1000,
      kind: SIREN_END,
      payload,
    });
  }
  if (alarm.escalation === 'PENDING') {
    await scheduler.schedule({
      name: escalationTask(chatId),
      at: when + config.escalationSeconds * 1000,
      kind: ESCALATE,
      payload,
    });
  }
}

/**
 * Gives every open alarm the tasks of its steps still ahead: an alarm stored by a backend that had
 * no scheduler, or one whose opening was cut short, has none. A waiting task is kept.
 */
export async function resumeOpenAlarms(context: AlarmContext) {
  for (const [gwId, value] of Object.entries(asRecord(await context.store.get(ALARMS)))) {
    const alarm = openAlarmOf(value);
    if (!alarm) continue;
    try {
      await scheduleTasks(context, gwId, alarm);
    } catch (error) {
      // One record that names no usable chat must not keep the others from their tasks.
      context.log(`[alarm] no tasks for the alarm of ${gwId.slice(0, 40)}: ${String(error)}`);
    }
  }
}

async function announce(
  context: AlarmContext,
  gwId: string,
  chatId: string,
  uids: readonly string[],
  detection: { event: string; location: string },
): Promise<void> {
  const name = await gatewayNameIn(context.store, gwId);
  await pushInLanguage(context.store, context.push, uids, (texts) => {
    const body = texts.alarm(name || texts.yourSystem, detection.location, detection.event);
    return {
      notification: { title: texts.alarmTitle, body },
      data: { type: 'ALARM', body, gwId, chatId },
    };
  });
}

/**
 * Changes the record of the alarm of `chatId` (any alarm for null) when `change` says so; answers
 * whether it did, the alarm before, and the alarm it ended with. On null (a first guess, or no
 * alarm) the update keeps null rather than aborting, so that the stored value is always asked.
 */
async function changeAlarm(
  context: AlarmContext,
  gwId: string,
  chatId: string | null,
  change: (alarm: OpenAlarm, record: { [key: string]: Json }) => Json | undefined,
): Promise<{ changed: boolean; before: OpenAlarm | null; after: OpenAlarm | null }> {
  let before: OpenAlarm | null = null;
  let changed = false;
  const result = await context.store.transaction(alarmPath(gwId), (current) => {
    before = openAlarmOf(current);
    changed = false;
    if (current === null) return null;
    if (before === null || (chatId !== null && before.chatId !== chatId)) return undefined;
    const next = change(before, current as { [key: string]: Json });
    changed = next !== undefined;
    return next;
  });
  return {
    changed: result.committed && changed,
    before,
    after: openAlarmOf(result.value),
  };
}

/**
 * The backups become recipients, unless the alarm ended or its escalation was stopped. They get
 * the chat before the record says "ESCALATED" (whoever sees that may read the chat), and the alarm
 * after; what the record refuses is taken back.
 */
export async function escalate(context: AlarmContext, gwId: string, chatId: string) {
  const { store } = context;
  const pending = openAlarmOf(await store.get(alarmPath(gwId)));
  if (pending?.chatId !== chatId || pending.escalation === 'STOPPED') return;
  const already = (await readChatMembersIn(store, chatId))?.recipients ?? [];
  const added = (await gatewayBackupsIn(store, gwId)).filter((uid) => !already.includes(uid));
  const active = (value: Json) =>
    Object.fromEntries(added.map((uid) => [`user/${uid}/activeAlarm/${gwId}`, value]));
  if (added.length > 0) await store.update('', recipientWrites(gwId, chatId, added, true));
  // A run cut short after the record changed writes the recipients again, without new pushes.
  const { changed, after } = await changeAlarm(context, gwId, chatId, (alarm, record) =>
    alarm.escalation === 'PENDING' ? { ...record, escalation: 'ESCALATED' } : undefined,
  );
  if (after?.chatId !== chatId || after.escalation !== 'ESCALATED') {
    if (added.length > 0) await store.update('', recipientWrites(gwId, chatId, added, null));
    return;
  }
  if (added.length > 0) await store.update('', active(chatId));
  // Terminated meanwhile: the termination did not know these recipients yet.
  if (openAlarmOf(await store.get(alarmPath(gwId)))?.chatId !== chatId) {
    if (added.length > 0) await store.update('', active(null));
    return;
  }
  if (changed) await announce(context, gwId, chatId, added, after);
}

/** The siren stops; the alarm goes on until someone ends it. */
export async function endSiren(context: AlarmContext, gwId: string, chatId: string) {
  await changeAlarm(context, gwId, chatId, (alarm, record) =>
    alarm.active ? { ...record, active: false } : undefined,
  );
}

/** Ends the alarm and disarms the system; without an alarm it only disarms. */
export async function terminate(context: AlarmContext, gwId: string, actor: Actor) {
  await requireAlarmRecipientIn(context.store, gwId, actor.uid);
  const { changed, before } = await changeAlarm(context, gwId, null, () => null);
  if (!changed || before === null) {
    await sendCommand(context, gwId, 'DISARM', actor);
    return;
  }
  const ended: OpenAlarm = before;
  await closeAlarm(context, gwId, ended, actor);
  // An alarm raised while disarmed returns to that quietly: nobody disarmed anything.
  await sendCommand(context, gwId, 'DISARM', actor, { quiet: ended.whileDisarmed });
}

/**
 * The base station was disarmed at `when` with an alarm of before still open here (a disarm that
 * crossed the alarm's opening, or one at the station itself): the alarm ends as well.
 */
export async function endWithStation(
  context: AlarmContext,
  gwId: string,
  when: number,
  actor: Actor,
) {
  const { changed, before } = await changeAlarm(context, gwId, null, (alarm) =>
    alarm.when <= when ? null : undefined,
  );
  if (changed && before !== null) await closeAlarm(context, gwId, before, actor);
}

/** What ends with an alarm whose record is gone: its tasks, and its recipients' alarm. */
async function closeAlarm(context: AlarmContext, gwId: string, ended: OpenAlarm, actor: Actor) {
  const { store, scheduler } = context;
  const { chatId } = ended;
  const text = `${actor.alias} terminated alarm.`;
  const message = systemMessage('TERMINATED_ALARM', text, context.clock.now(), {
    user: actor.alias,
  });
  await say(context, gwId, chatId, [{ key: store.newKey(), message }], actor.uid);
  await scheduler.cancel(sirenTask(chatId));
  await scheduler.cancel(escalationTask(chatId));
  const recipients = (await readChatMembersIn(store, chatId))?.recipients ?? [];
  await store.update(
    '',
    Object.fromEntries(recipients.map((uid) => [`user/${uid}/activeAlarm/${gwId}`, null])),
  );
}

export async function stopEscalation(context: AlarmContext, gwId: string, actor: Actor) {
  await requireAlarmRecipientIn(context.store, gwId, actor.uid);
  const { changed, before } = await changeAlarm(context, gwId, null, (alarm, record) =>
    alarm.escalation === 'PENDING' ? { ...record, escalation: 'STOPPED' } : undefined,
  );
  if (!changed || before === null) return;
  const { chatId } = before as OpenAlarm;
  await context.scheduler.cancel(escalationTask(chatId));
  const text = `${actor.alias} received the alarm, escalation stopped.`;
  const message = systemMessage('ESCALATION_STOPPED', text, context.clock.now(), {
    user: actor.alias,
  });
  await say(context, gwId, chatId, [{ key: context.store.newKey(), message }], actor.uid);
}

/** A person writes in an alarm chat; their first message announces them. */
export async function postMessage(
  context: AlarmContext,
  chatId: string,
  actor: Actor,
  text: string,
) {
  const { store } = context;
  const gwId = await requireChatMemberIn(store, chatId, actor.uid);
  if (gwId === null) throw notFound('CHAT_NOT_FOUND');
  const now = context.clock.now();
  const messages: { key: string; message: ChatMessage }[] = [];
  if (!(await hasWrittenIn(store, chatId, actor.uid))) {
    const entered = systemMessage('SOMEONE_ENTERED_CHAT', `${actor.alias} entered chat`, now, {
      user: actor.alias,
    });
    messages.push({ key: store.newKey(), message: entered });
  }
  const message = { userId: actor.uid, alias: actor.alias, text, when: now };
  messages.push({ key: store.newKey(), message });
  await say(context, gwId, chatId, messages, actor.uid);
}

/** A detection during an alarm joins its chat. */
export async function addDetection(
  context: AlarmContext,
  gwId: string,
  key: string,
  detection: Detection,
) {
  const chatId = openAlarmOf(await context.store.get(alarmPath(gwId)))?.chatId;
  if (!chatId) return;
  await say(context, gwId, chatId, [{ key, message: sensorEventMessage(detection) }], null);
}
