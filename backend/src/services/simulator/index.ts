// The simulated alarm systems: every base station known to the backend, driven by time and commands.

import { listDevices, deviceOfGateway } from '../gateway/devices.js';
import { displayName } from '../people/persons.js';
import { AlarmSimulator } from './alarms.js';
import { pushToEach, type SimContext } from './context.js';
import { notFound } from '../refusal.js';
import { ModeSimulator } from './modes.js';
import { NearbyStations } from './nearby.js';
import { SecuritySimulator, type Actor } from './security.js';
import { StationSimulator } from './station.js';

export class Simulator {
  readonly security: SecuritySimulator;
  readonly alarms: AlarmSimulator;
  readonly modes: ModeSimulator;
  readonly station: StationSimulator;
  readonly nearby: NearbyStations;

  constructor(private readonly ctx: SimContext) {
    this.security = new SecuritySimulator(ctx);
    this.alarms = new AlarmSimulator(ctx, this.security);
    this.modes = new ModeSimulator(ctx);
    this.station = new StationSimulator(ctx);
    this.nearby = new NearbyStations(ctx.tree);
  }

  actor(uid: string): Actor {
    return { uid, alias: displayName(this.ctx.tree, uid) };
  }

  /** Disarming a system in alarm ends the alarm as well. */
  disarm(gwId: string, uid: string, auto = false): void {
    const actor = this.actor(uid);
    if (this.alarms.activeAlarm(gwId)) this.alarms.terminate(gwId, actor);
    else this.security.disarm(gwId, actor, auto);
  }

  /** The warning that lets a phone near its base station disarm it by itself. */
  sendDisarmWarning(uid: string, gwId: string): void {
    const device = deviceOfGateway(this.ctx.tree, gwId);
    if (!device) throw notFound('GATEWAY_NOT_FOUND');
    pushToEach(this.ctx, [uid], {
      data: { type: 'WARN', gwId, gwDeviceId: device.deviceId, gwMac: device.mac },
    });
  }

  /** After a restart: timers are gone, so pick up what the stored state still expects. */
  resume(): void {
    for (const { gwId } of listDevices(this.ctx.tree)) {
      this.security.clearStaleNextStatus(gwId);
      this.alarms.resume(gwId);
      this.modes.abandon(gwId);
    }
  }

  /** Forget everything in flight (timers, phones nearby), as before a fresh seed. */
  reset(): void {
    this.ctx.timers.cancelAll();
    this.nearby.clear();
  }

  stop(): void {
    this.ctx.timers.cancelAll();
  }
}
