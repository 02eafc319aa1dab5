// The base station's inclusion, exclusion and sensor test modes, as the base station would run them:
// status nodes that move on by themselves, and sensors that join, leave or report when told.

import type { SimContext } from './context.js';
import { conflict, notFound } from '../refusal.js';
import { asString } from './json.js';
import { newSensorRecord, nextSensorId, type SensorType } from './sensors.js';
import { modeTimeoutTimer, modeTimer } from './timerNames.js';
import { isConnected, securityStatus } from '../gateway/settings.js';

export type PairingMode = 'inclusion' | 'exclusion';

const STATUS_NODE: Record<PairingMode, string> = {
  inclusion: 'sensorsInclusionStatus',
  exclusion: 'sensorsExclusionStatus',
};

/** How long the base station takes to enter a mode, and to pair or drop a sensor. */
export const MODE_STEP_MS = 1000;
/** A mode in which nothing happens gives up, as the base station's radio would. */
export const MODE_TIMEOUT_MS = 60_000;
/** A sensor test ends by itself after this long. */
export const TEST_TIMEOUT_MS = 120_000;

const TEST = 'test';

export class ModeSimulator {
  constructor(private readonly ctx: SimContext) {}

  start(gwId: string, mode: PairingMode): void {
    this.requireIdle(gwId);
    this.stop(gwId, other(mode));
    const { tree, clock, timers } = this.ctx;
    tree.set(this.statusPath(gwId, mode), { state: 'STARTING', when: clock.now() });
    timers.schedule(modeTimer(gwId, mode), MODE_STEP_MS, () => {
      this.setState(gwId, mode, 'STARTED');
      timers.schedule(modeTimeoutTimer(gwId, mode), MODE_TIMEOUT_MS, () =>
        this.setState(gwId, mode, 'FAILED'),
      );
    });
  }

  /** Leaving a mode clears its status, so the app sees no mode at all. */
  stop(gwId: string, mode: PairingMode): void {
    this.ctx.timers.cancel(modeTimer(gwId, mode));
    this.ctx.timers.cancel(modeTimeoutTimer(gwId, mode));
    this.ctx.tree.set(this.statusPath(gwId, mode), null);
  }

  state(gwId: string, mode: PairingMode): string {
    return asString(this.ctx.tree.get(`${this.statusPath(gwId, mode)}/state`));
  }

  /** A new sensor answers the inclusion; returns its id. */
  join(gwId: string, type: SensorType): string {
    if (this.state(gwId, 'inclusion') !== 'STARTED') throw conflict('INCLUSION_NOT_RUNNING');
    const sensorId = nextSensorId(this.ctx.tree, gwId);
    this.progress(gwId, 'inclusion', () => {
      this.ctx.tree.set(`gw/${gwId}/sensors/${sensorId}`, newSensorRecord(type));
    });
    return sensorId;
  }

  /** A sensor answers the exclusion and is dropped from the system. */
  leave(gwId: string, sensorId: string): void {
    if (this.state(gwId, 'exclusion') !== 'STARTED') throw conflict('EXCLUSION_NOT_RUNNING');
    if (this.ctx.tree.get(`gw/${gwId}/sensors/${sensorId}`) === null) {
      throw notFound('SENSOR_NOT_FOUND');
    }
    this.progress(gwId, 'exclusion', () => {
      this.ctx.tree.set(`gw/${gwId}/sensors/${sensorId}`, null);
      this.ctx.tree.set(`gw-settings/${gwId}/sensors/${sensorId}`, null);
    });
  }

  startTest(gwId: string): void {
    this.requireIdle(gwId);
    const { tree, clock, timers } = this.ctx;
    tree.set(`gw/${gwId}/sensorsTest`, { status: 'STARTING', when: clock.now() });
    timers.schedule(modeTimer(gwId, TEST), MODE_STEP_MS, () =>
      tree.update(`gw/${gwId}/sensorsTest`, { status: 'IN_PROGRESS' }),
    );
    timers.schedule(modeTimeoutTimer(gwId, TEST), TEST_TIMEOUT_MS, () => this.stopTest(gwId));
  }

  /** The record stays with its data: the app keeps the sensor it found. */
  stopTest(gwId: string): void {
    this.ctx.timers.cancel(modeTimer(gwId, TEST));
    this.ctx.timers.cancel(modeTimeoutTimer(gwId, TEST));
    const path = `gw/${gwId}/sensorsTest`;
    const status = asString(this.ctx.tree.get(`${path}/status`));
    if (status && status !== 'STOPPED') this.ctx.tree.update(path, { status: 'STOPPED' });
  }

  /** A sensor is set off while the test runs. */
  report(gwId: string, sensorId: string): void {
    const { tree, clock } = this.ctx;
    const type = asString(tree.get(`gw/${gwId}/sensors/${sensorId}/type`));
    if (!type) throw notFound('SENSOR_NOT_FOUND');
    if (asString(tree.get(`gw/${gwId}/sensorsTest/status`)) !== 'IN_PROGRESS') {
      throw conflict('TEST_NOT_RUNNING');
    }
    tree.set(`gw/${gwId}/sensorsTest/data/${type}/${sensorId}`, clock.now());
  }

  /** Modes do not survive a restart of the base station's link. */
  abandon(gwId: string): void {
    for (const mode of ['inclusion', 'exclusion'] as const) {
      if (this.isRunning(gwId, mode)) this.fail(gwId, mode);
    }
    this.stopTest(gwId);
  }

  /** The mode gives up now, as it would once its time had run out. */
  timeOut(gwId: string, mode: PairingMode): void {
    if (!this.isRunning(gwId, mode)) throw conflict('MODE_NOT_RUNNING');
    this.fail(gwId, mode);
  }

  /** Ends a running sensor test now, as its time running out would. */
  endTest(gwId: string): void {
    const status = asString(this.ctx.tree.get(`gw/${gwId}/sensorsTest/status`));
    if (!status || status === 'STOPPED') throw conflict('TEST_NOT_RUNNING');
    this.stopTest(gwId);
  }

  /** The base station forgets its sensor test record, data and all. */
  deleteTest(gwId: string): void {
    this.ctx.timers.cancel(modeTimer(gwId, TEST));
    this.ctx.timers.cancel(modeTimeoutTimer(gwId, TEST));
    this.ctx.tree.set(`gw/${gwId}/sensorsTest`, null);
  }

  private isRunning(gwId: string, mode: PairingMode): boolean {
    return ['STARTING', 'STARTED', 'IN_PROGRESS'].includes(this.state(gwId, mode));
  }

  private fail(gwId: string, mode: PairingMode): void {
    this.ctx.timers.cancel(modeTimer(gwId, mode));
    this.ctx.timers.cancel(modeTimeoutTimer(gwId, mode));
    this.setState(gwId, mode, 'FAILED');
  }

  private requireIdle(gwId: string): void {
    if (!isConnected(this.ctx.tree, gwId)) throw conflict('GATEWAY_OFFLINE');
    if (['ARMED', 'ALARM'].includes(securityStatus(this.ctx.tree, gwId))) {
      throw conflict('GATEWAY_ARMED');
    }
  }

  private progress(gwId: string, mode: PairingMode, change: () => void): void {
    this.ctx.timers.cancel(modeTimeoutTimer(gwId, mode));
    this.setState(gwId, mode, 'IN_PROGRESS');
    this.ctx.timers.schedule(modeTimer(gwId, mode), MODE_STEP_MS, () => {
      change();
      this.setState(gwId, mode, 'OK');
    });
  }

  private setState(gwId: string, mode: PairingMode, state: string): void {
    this.ctx.tree.update(this.statusPath(gwId, mode), { state, when: this.ctx.clock.now() });
  }

  private statusPath(gwId: string, mode: PairingMode): string {
    return `gw/${gwId}/${STATUS_NODE[mode]}`;
  }
}

function other(mode: PairingMode): PairingMode {
  return mode === 'inclusion' ? 'exclusion' : 'inclusion';
}
