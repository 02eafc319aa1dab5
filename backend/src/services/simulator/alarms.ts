// Detections as the base station handles them: the entry delay (the alarm grace period) of an
// intrusion, the alarm going off, and a report of each to the backend.

import type { Json } from '../../contracts.js';
import {
  gracePeriodMs,
  isConnected,
  report,
  securityStatus,
  type StationContext,
} from './context.js';
import { missing, refused } from './errors.js';
import { asRecord, asString } from '../json.js';
import type { SecurityStation } from './security.js';
import { alarmsAtOnce, defaultTriggerEvent } from './sensors.js';
import { alarmGraceTimer } from './timers.js';

/**
 * Drives an alarm from detection to termination. trip() starts the grace timer, and when that
 * fires raise() writes the alarm record, opens the chat, notifies the users and starts two more
 * timers: one ends the siren, the other brings in the backups. The state lives in the tree under
 * gw-alarm, and later steps read it again through activeAlarm() instead of keeping it in memory.
 * Timers are named by gateway, so a gateway has one alarm at a time; resume() rebuilds the siren
 * and escalation timers from the stored record.
 */
interface Detection {
  sensorId: string;
  sensorType: string;
  event: string;
  location: string;
  when: number;
}

export type TripResult = 'ALARM_PENDING' | 'ALARM_RAISED' | 'ALARM_ONGOING' | 'IGNORED';

function detectionRecord(detection: Detection): { [key: string]: Json } {
  return { ...detection };
}

/** A detection reported on its own: the report's time is the detection's. */
function sensorFields({ sensorId, sensorType, event, location }: Detection) {
  return { sensorId, sensorType, event, location };
}

export class AlarmStation {
  /** The detections of each system's running entry delay, oldest first. */
  private readonly delayed = new Map<string, Detection[]>();

  constructor(
    private readonly ctx: StationContext,
    private readonly security: SecurityStation,
  ) {}

  /** A sensor reports a detection (the control panel's "trip"). */
  async trip(gwId: string, sensorId: string, event?: string): Promise<TripResult> {
    const { store, clock } = this.ctx;
    // The sensor went off now; what the station reads about it does not delay the alarm.
    const when = clock.now();
    const [sensor, connected, place, status] = await Promise.all([
      store.get(`gw/${gwId}/sensors/${sensorId}`),
      isConnected(store, gwId),
      store.get(`gw-settings/${gwId}/sensors/${sensorId}/location`),
      securityStatus(store, gwId),
    ]);
    const { type } = asRecord(sensor);
    if (!type) throw missing('SENSOR_NOT_FOUND');
    if (!connected) throw refused('GATEWAY_OFFLINE');
    const sensorType = asString(type);
    const detection: Detection = {
      sensorId,
      sensorType,
      event: event ?? defaultTriggerEvent(sensorType),
      location: asString(place),
      when,
    };
    await report(this.ctx, gwId, 'SENSOR_TRIPPED', {
      ...sensorFields(detection),
      duringAlarm: status === 'ALARM',
    });
    if (status === 'ALARM') return 'ALARM_ONGOING';
    const pending = this.security.isAlarmPending(gwId);
    if (alarmsAtOnce(detection.event)) {
      const earlier = pending ? (this.delayed.get(gwId) ?? []) : [];
      await this.raise(gwId, detection, [...earlier, detection]);
      return 'ALARM_RAISED';
    }
    if (pending) {
      this.delayed.get(gwId)?.push(detection);
      return 'ALARM_PENDING';
    }
    if (status !== 'ARMED') return 'IGNORED';
    return this.startEntryDelay(gwId, detection);
  }

  /** Forgets the detections of every entry delay, as a restart does. */
  clear(): void {
    this.delayed.clear();
  }

  /** An intrusion on an armed system: the alarm waits out the grace period, or goes off at once. */
  private async startEntryDelay(gwId: string, detection: Detection): Promise<TripResult> {
    const grace = await gracePeriodMs(this.ctx.store, gwId, 'alarmGracePeriod');
    if (grace === 0) {
      await this.raise(gwId, detection, [detection]);
      return 'ALARM_RAISED';
    }
    const alarmAt = detection.when + grace;
    this.delayed.set(gwId, [detection]);
    // At the announced time: the reads since the detection come out of the grace period.
    this.ctx.timers.schedule(
      alarmGraceTimer(gwId),
      Math.max(0, alarmAt - this.ctx.clock.now()),
      () => this.raise(gwId, detection, this.delayed.get(gwId) ?? [detection]),
    );
    await this.security.announceAlarm(gwId, detection.when, alarmAt);
    await report(this.ctx, gwId, 'ALARM_PENDING', { ...sensorFields(detection), alarmAt });
    return 'ALARM_PENDING';
  }

  /** `detections` are every detection of the alarm, oldest first, the trigger among them. */
  private async raise(gwId: string, trigger: Detection, detections: readonly Detection[]) {
    this.delayed.delete(gwId);
    const wasArmed = await this.security.enterAlarm(gwId, trigger.location);
    await report(this.ctx, gwId, 'ALARM', {
      trigger: { event: trigger.event, sensorId: trigger.sensorId, sensorType: trigger.sensorType },
      location: trigger.location,
      whileDisarmed: !wasArmed,
      detections: detections.map(detectionRecord),
    });
  }
}
