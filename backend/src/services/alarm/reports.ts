// What a base station reports, acted on once: events, notifications, pushes and the alarm itself.
// Each report's key names what it writes (its event, its notification, its alarm's chat), so that a
// report handled twice writes the same records again.

import type { Json } from '../../contracts.js';
import { logEventIn } from '../events/eventLog.js';
import { gatewayUsersIn } from '../gateway/membership.js';
import { gatewayNameIn } from '../gateway/settings.js';
import { asNumber, asRecord, asString, type JsonRecord } from '../json.js';
import { gatewayNotificationPath, notificationRecord } from '../people/notifications.js';
import { addDetection, endWithStation, openAlarm } from './alarms.js';
import type { Detection } from './chat.js';
import type { AlarmContext } from './context.js';
import { pushInLanguage, type AlarmTexts, type StationWarning } from './pushTexts.js';

/**
 * Turns one raw report into log entries, notifications, pushes and alarm changes. actOnReport
 * first brings the JSON into this shape, then sends types found in HEALTH to stationHealth and the
 * rest to a handler of their own. The report's id travels along as the key for what is written, so
 * it must reach each write unchanged. Where a handler both writes a record and pushes, the write
 * comes first. A handler that rejects makes actOnReport reject too, and handleReport then leaves
 * the report in the store.
 */
interface Report {
  id: string;
  gwId: string;
  type: string;
  when: number;
  fields: JsonRecord;
}

/**
 * The type serves twice: it is stored as the notification's type and it picks the sentence of the
 * push.
 */
interface Warning {
  type: StationWarning;
  icon: string;
  /** The name under which the notification's text expects the system's name. */
  nameField?: string;
}

/** The station's health: whether each report is logged as an event, and what it warns of. */
const HEALTH: Record<string, { logged: boolean; warning?: Warning }> = {
  CONNECTED: { logged: true },
  DISCONNECTED: { logged: true, warning: { type: 'GATEWAY_DISCONNECTED', icon: 'signal-off' } },
  POWER_MAINS_OFFLINE: {
    logged: true,
    warning: { type: 'POWER_MAINS_OFFLINE', icon: 'power-plug-off' },
  },
  POWER_MAINS_ONLINE: { logged: true },
  BATTERY_LOW: { logged: true, warning: { type: 'BATTERY_LOW', icon: 'battery-40' } },
  BATTERY_VERY_LOW: { logged: true, warning: { type: 'BATTERY_VERY_LOW', icon: 'battery-20' } },
  BATTERY_REMOVED: { logged: true, warning: { type: 'BATTERY_REMOVED', icon: 'battery-alert' } },
  BATTERY_REPLACED: { logged: true },
  GATEWAY_RESET: {
    logged: false,
    warning: { type: 'GATEWAY_RESET', icon: 'restore', nameField: 'gatewayName' },
  },
  LOST_CONNECTION: { logged: false, warning: { type: 'LOST_CONNECTION', icon: 'signal-off' } },
};

/**
 * A detection without a time of its own takes the caller's: { event: 'SMOKE' } with when 1000
 * becomes a detection at 1000.
 */
export function detectionOf(value: Json | undefined, when: number): Detection {
  const record = asRecord(value);
  return {
    sensorId: asString(record.sensorId),
    sensorType: asString(record.sensorType),
    event: asString(record.event),
    location: asString(record.location),
    when: asNumber(record.when, when),
  };
}

/** A list as stored: an array, or an object keyed by position. */
function listOf(value: Json | undefined): Json[] {
  if (Array.isArray(value)) return value;
  const record = asRecord(value);
  // Keys are compared as numbers, since as text '10' would come before '2'. Gaps close up: keys 0,
  // 2 and 10 give a list of three.
  return Object.keys(record)
    .sort((a, b) => asNumber(a) - asNumber(b))
    .map((key) => record[key]);
}

/** Acts on one report; an unknown or malformed one is logged and dropped. */
export async function actOnReport(
  context: AlarmContext,
  gwId: string,
  id: string,
  value: Json,
): Promise<void> {
  const fields = asRecord(value);
  const type = asString(fields.type);
  // A report without a time is dated by the backend's clock, so the handlers can rely on when
  // being set.
  const report: Report = {
    id,
    gwId,
    type,
    when: asNumber(fields.when, context.clock.now()),
    fields,
  };
  // The type comes from the report, so only HEALTH's own keys count: a plain lookup of
  // 'constructor' would find a member inherited from Object.prototype.
  const health = Object.hasOwn(HEALTH, type) ? HEALTH[type] : undefined;
  if (health) return stationHealth(context, report, health);
  switch (type) {
    case 'SENSOR_TRIPPED':
      return sensorTripped(context, report);
    case 'ALARM_PENDING':
      return alarmPending(context, report);
    case 'ALARM':
      return alarm(context, report);
    case 'ARMED':
      return armed(context, report);
    case 'DISARMED':
      return disarmed(context, report);
    default:
      // Quoted and cut to 40 characters, which keeps a long or multi-line type to one short log
      // line. Returning normally lets handleReport remove the report.
      context.log(`[alarm] ignored a report of type ${JSON.stringify(type.slice(0, 40))}`);
  }
}

async function sensorTripped(context: AlarmContext, report: Report): Promise<void> {
  const detection = detectionOf(report.fields, report.when);
  await logEventIn(context.store, context.calendar, report.gwId, report.id, {
    type: 'SENSOR_TRIPPED',
    when: detection.when,
    sensorId: detection.sensorId,
    alarmType: detection.event,
    hide: true,
  });
  // Every trip is logged, but only one marked with exactly true also joins the ongoing alarm.
  if (report.fields.duringAlarm === true) {
    await addDetection(context, report.gwId, report.id, detection);
  }
}

async function alarmPending(context: AlarmContext, report: Report): Promise<void> {
  const { store } = context;
  const detection = detectionOf(report.fields, report.when);
  const alarmAt = asNumber(report.fields.alarmAt, detection.when);
  // Counted from the detection and not from the present moment, and rounded up: a detection at
  // 10000 with alarmAt 39400 gives 29.4, shown as 30. An alarmAt that is missing or already past
  // gives 0.
  const seconds = Math.max(0, Math.ceil((alarmAt - detection.when) / 1000));
  const name = await gatewayNameIn(store, report.gwId);
  const users = await gatewayUsersIn(store, report.gwId);
  // The entry delay is only announced; this handler stores no event and no notification. A system
  // without a name gets the body as its title.
  await pushInLanguage(store, context.push, users, (texts) => {
    const body = texts.alarmPending(seconds, detection.location, detection.event);
    return {
      notification: { title: name || body, body },
      data: { type: 'ALARM_PENDING', gwId: report.gwId, body },
    };
  });
}

async function alarm(context: AlarmContext, report: Report): Promise<void> {
  const trigger = detectionOf(report.fields.trigger, report.when);
  // The trigger's own location wins; the one on the report itself only fills a gap.
  if (!trigger.location) trigger.location = asString(report.fields.location);
  const detections = listOf(report.fields.detections).map((each) => detectionOf(each, report.when));
  // openAlarm is given at least one detection: when the report lists none, the trigger stands in
  // for the list.
  await openAlarm(context, report.gwId, {
    reportId: report.id,
    trigger,
    whileDisarmed: report.fields.whileDisarmed === true,
    when: report.when,
    detections: detections.length > 0 ? detections : [trigger],
  });
}

async function armed(context: AlarmContext, report: Report): Promise<void> {
  const alias = asString(report.fields.alias);
  await logEventIn(context.store, context.calendar, report.gwId, report.id, {
    type: 'ARMING',
    when: report.when,
    alias,
  });
  await tellOtherUsers(context, report, 'ARMING', (texts, system) => texts.armed(alias, system));
}

async function disarmed(context: AlarmContext, report: Report): Promise<void> {
  // The end of an alarm raised while disarmed: nobody disarmed anything.
  if (report.fields.quiet === true) return;
  const alias = asString(report.fields.alias);
  const auto = report.fields.auto === true;
  // Ending the alarm comes before the log entry and the pushes. If it rejects, neither of those
  // happens, and the report stays in the store.
  await endWithStation(context, report.gwId, report.when, {
    uid: asString(report.fields.by),
    alias,
  });
  // The event carries auto only when it is true; an ordinary disarming has no such field.
  await logEventIn(context.store, context.calendar, report.gwId, report.id, {
    type: 'DISARMED',
    when: report.when,
    alias,
    ...(auto ? { auto } : {}),
  });
  await tellOtherUsers(context, report, 'DISARMED', (texts, system) =>
    texts.disarmed(alias, system, auto),
  );
}

/**
 * Leaves out the person who acted: with users a, b and c and by set to b, a and c are told. A by
 * that matches no user leaves the list whole, so everyone is told.
 */
async function tellOtherUsers(
  context: AlarmContext,
  report: Report,
  type: string,
  text: (texts: AlarmTexts, system: string) => string,
): Promise<void> {
  const { store } = context;
  const by = asString(report.fields.by);
  const others = (await gatewayUsersIn(store, report.gwId)).filter((uid) => uid !== by);
  const name = await gatewayNameIn(store, report.gwId);
  await pushInLanguage(store, context.push, others, (texts) => {
    // The fallback name is chosen per person because it depends on the language: 'your system' or
    // 'ditt system'.
    const body = text(texts, name || texts.yourSystem);
    return {
      notification: { title: name || body, body },
      data: { type, body, gwId: report.gwId, userId: by },
    };
  });
}

async function stationHealth(
  context: AlarmContext,
  report: Report,
  health: { logged: boolean; warning?: Warning },
): Promise<void> {
  const { store, calendar } = context;
  if (health.logged) {
    // The event keeps the report's own type, which can differ from the warning's: a DISCONNECTED
    // report is logged as DISCONNECTED but warns as GATEWAY_DISCONNECTED.
    await logEventIn(store, calendar, report.gwId, report.id, {
      type: report.type,
      when: report.when,
    });
  }
  if (health.warning) await warn(context, report, health.warning);
}

async function warn(context: AlarmContext, report: Report, warning: Warning): Promise<void> {
  const { store } = context;
  const gwName = await gatewayNameIn(store, report.gwId);
  // The name is stored under the key its text expects: gatewayName for GATEWAY_RESET, gwName for
  // the other warnings. The stored name has no fallback wording, since one record serves readers
  // of both languages.
  const notification = notificationRecord(
    {
      type: warning.type,
      context: { [warning.nameField ?? 'gwName']: gwName },
      isWarning: true,
      icon: warning.icon,
      fields: { gwName },
    },
    report.when,
  );
  // Stored before anyone is pushed, so the notification is already there when a person opens the
  // app from the push.
  await store.set(gatewayNotificationPath(report.gwId, report.id), notification);
  const users = await gatewayUsersIn(store, report.gwId);
  await pushInLanguage(store, context.push, users, (texts) => {
    const body = texts.warning(warning.type, gwName || texts.yourSystem);
    return {
      notification: { title: gwName || body, body },
      data: { type: 'NOTIFICATION', body, gwId: report.gwId },
    };
  });
}
