// The base station's inclusion, exclusion and sensor test modes, as the base station would run them:
// status nodes that move on by themselves, and sensors that join, leave or report when told.

import { isConnected, securityStatus, type StationContext } from './context.js';
import { missing, refused } from './errors.js';
import { asString } from '../json.js';
import { newSensorRecord, nextSensorId, type SensorType } from './sensors.js';
import { modeTimeoutTimer, modeTimer } from './timers.js';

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

export class ModeStation {
  constructor(private readonly ctx: StationContext) {}

  /** A station that is offline, armed or in alarm does not start a mode. */
  async start(gwId: string, mode: PairingMode): Promise<void> {
    if (!(await this.isIdle(gwId))) return;
    await this.stop(gwId, other(mode));
    const { store, clock, timers } = this.ctx;
    await store.set(this.statusPath(gwId, mode), { state: 'STARTING', when: clock.now() });
    timers.schedule(modeTimer(gwId, mode), MODE_STEP_MS, async () => {
      timers.schedule(modeTimeoutTimer(gwId, mode), MODE_TIMEOUT_MS, () =>
        this.setState(gwId, mode, 'FAILED'),
      );
      await this.setState(gwId, mode, 'STARTED');
    });
  }

  /** Leaving a mode clears its status, so the app sees no mode at all. */
  async stop(gwId: string, mode: PairingMode): Promise<void> {
    this.ctx.timers.cancel(modeTimer(gwId, mode));
    this.ctx.timers.cancel(modeTimeoutTimer(gwId, mode));
    await this.ctx.store.set(this.statusPath(gwId, mode), null);
  }

  async state(gwId: string, mode: PairingMode): Promise<string> {
    return asString(await this.ctx.store.get(`${this.statusPath(gwId, mode)}/state`));
  }

  /** A new sensor answers the inclusion; returns its id. */
  async join(gwId: string, type: SensorType): Promise<string> {
    if ((await this.state(gwId, 'inclusion')) !== 'STARTED') {
      throw refused('INCLUSION_NOT_RUNNING');
    }
    const sensorId = await nextSensorId(this.ctx.store, gwId);
    await this.progress(gwId, 'inclusion', async () => {
      await this.ctx.store.set(`gw/${gwId}/sensors/${sensorId}`, newSensorRecord(type));
    });
    return sensorId;
  }

  /** A sensor answers the exclusion and is dropped from the system. */
  async leave(gwId: string, sensorId: string): Promise<void> {
    const { store } = this.ctx;
    if ((await this.state(gwId, 'exclusion')) !== 'STARTED') {
      throw refused('EXCLUSION_NOT_RUNNING');
    }
    if ((await store.get(`gw/${gwId}/sensors/${sensorId}`)) === null) {
      throw missing('SENSOR_NOT_FOUND');
    }
    await this.progress(gwId, 'exclusion', async () => {
      await store.update('', {
        [`gw/${gwId}/sensors/${sensorId}`]: null,
        [`gw-settings/${gwId}/sensors/${sensorId}`]: null,
      });
    });
  }

  async startTest(gwId: string): Promise<void> {
    if (!(await this.isIdle(gwId))) return;
    const { store, clock, timers } = this.ctx;
    timers.schedule(modeTimer(gwId, TEST), MODE_STEP_MS, () =>
      store.update(`gw/${gwId}/sensorsTest`, { status: 'IN_PROGRESS' }),
    );
    timers.schedule(modeTimeoutTimer(gwId, TEST), TEST_TIMEOUT_MS, () => this.stopTest(gwId));
    await store.set(`gw/${gwId}/sensorsTest`, { status: 'STARTING', when: clock.now() });
  }

  /** The record stays with its data: the app keeps the sensor it found. */
  async stopTest(gwId: string): Promise<void> {
    this.ctx.timers.cancel(modeTimer(gwId, TEST));
    this.ctx.timers.cancel(modeTimeoutTimer(gwId, TEST));
    const path = `gw/${gwId}/sensorsTest`;
    const status = asString(await this.ctx.store.get(`${path}/status`));
    if (status && status !== 'STOPPED') await this.ctx.store.update(path, { status: 'STOPPED' });
  }

  /** A sensor is set off while the test runs. */
  async report(gwId: string, sensorId: string): Promise<void> {
    const { store, clock } = this.ctx;
    const type = asString(await store.get(`gw/${gwId}/sensors/${sensorId}/type`));
    if (!type) throw missing('SENSOR_NOT_FOUND');
    if (asString(await store.get(`gw/${gwId}/sensorsTest/status`)) !== 'IN_PROGRESS') {
      throw refused('TEST_NOT_RUNNING');
    }
    await store.set(`gw/${gwId}/sensorsTest/data/${type}/${sensorId}`, clock.now());
  }

  /** Modes do not survive a restart of the base station's link. */
  async abandon(gwId: string): Promise<void> {
    for (const mode of ['inclusion', 'exclusion'] as const) {
      if (await this.isRunning(gwId, mode)) await this.fail(gwId, mode);
    }
    await this.stopTest(gwId);
  }

  /** The mode gives up now, as it would once its time had run out. */
  async timeOut(gwId: string, mode: PairingMode): Promise<void> {
    if (!(await this.isRunning(gwId, mode))) throw refused('MODE_NOT_RUNNING');
    await this.fail(gwId, mode);
  }

  /** Ends a running sensor test now, as its time running out would. */
  async endTest(gwId: string): Promise<void> {
    const status = asString(await this.ctx.store.get(`gw/${gwId}/sensorsTest/status`));
    if (!status || status === 'STOPPED') throw refused('TEST_NOT_RUNNING');
    await this.stopTest(gwId);
  }

  /** The base station forgets its sensor test record, data and all. */
  async deleteTest(gwId: string): Promise<void> {
    this.ctx.timers.cancel(modeTimer(gwId, TEST));
    this.ctx.timers.cancel(modeTimeoutTimer(gwId, TEST));
    await this.ctx.store.set(`gw/${gwId}/sensorsTest`, null);
  }

  private async isRunning(gwId: string, mode: PairingMode): Promise<boolean> {
    return ['STARTING', 'STARTED', 'IN_PROGRESS'].includes(await this.state(gwId, mode));
  }

  private async fail(gwId: string, mode: PairingMode): Promise<void> {
    this.ctx.timers.cancel(modeTimer(gwId, mode));
    this.ctx.timers.cancel(modeTimeoutTimer(gwId, mode));
    await this.setState(gwId, mode, 'FAILED');
  }

  private async isIdle(gwId: string): Promise<boolean> {
    const { store } = this.ctx;
    if (!(await isConnected(store, gwId))) return false;
    return !['ARMED', 'ALARM'].includes(await securityStatus(store, gwId));
  }

  private async progress(gwId: string, mode: PairingMode, change: () => Promise<void>) {
    this.ctx.timers.cancel(modeTimeoutTimer(gwId, mode));
    this.ctx.timers.schedule(modeTimer(gwId, mode), MODE_STEP_MS, async () => {
      await change();
      await this.setState(gwId, mode, 'OK');
    });
    await this.setState(gwId, mode, 'IN_PROGRESS');
  }

  private async setState(gwId: string, mode: PairingMode, state: string): Promise<void> {
    await this.ctx.store.update(this.statusPath(gwId, mode), {
      state,
      when: this.ctx.clock.now(),
    });
  }

  private statusPath(gwId: string, mode: PairingMode): string {
    return `gw/${gwId}/${STATUS_NODE[mode]}`;
  }
}

function other(mode: PairingMode): PairingMode {
  return mode === 'inclusion' ? 'exclusion' : 'inclusion';
}
