// The base station's own health and its sensors' health: connection, power, backup battery,
// sensor battery and radio link. Each change is written to its records and reported.

import type { Json } from '../../contracts.js';
import { report, type StationContext } from './context.js';
import { missing } from './errors.js';
import { asRecord, asString } from '../json.js';
import { newSensorRecord, nextSensorId } from './sensors.js';

export const POWER_SUPPLIES = ['MAINS', 'USB', 'BATTERY'] as const;
export const BATTERY_LEVELS = ['OK', 'LOW', 'VERY_LOW'] as const;
export type PowerSupply = (typeof POWER_SUPPLIES)[number];
export type BatteryLevel = (typeof BATTERY_LEVELS)[number];
export const BATTERY_STATES = ['REMOVED', 'REPLACED'] as const;
export type BatteryState = (typeof BATTERY_STATES)[number];

/**
 * `OK` has no entry, so a battery that recovers is recorded without a report.
 */
const BATTERY_REPORTS: Partial<Record<BatteryLevel, string>> = {
  LOW: 'BATTERY_LOW',
  VERY_LOW: 'BATTERY_VERY_LOW',
};

/**
 * Holds no state of its own: what counts as a change is judged against the store. Where a method
 * both writes and reports, the write is awaited first, so the record already shows the new state
 * when the report goes out.
 */
export class HealthStation {
  constructor(private readonly ctx: StationContext) {}

  async setConnection(gwId: string, connected: boolean): Promise<void> {
    const path = `gw/${gwId}/device/status/connection`;
    // Setting the same value again neither writes nor reports. A missing value equals neither true
    // nor false, so the first call does both.
    if ((await this.ctx.store.get(path)) === connected) return;
    await this.ctx.store.set(path, connected);
    await report(this.ctx, gwId, connected ? 'CONNECTED' : 'DISCONNECTED');
  }

  async setPower(
    gwId: string,
    change: { powerSupply?: PowerSupply; batteryLevel?: BatteryLevel },
  ): Promise<void> {
    const path = `gw/${gwId}/device/status/power`;
    // Read ahead of the update, because the choice of power report depends on the supply being
    // replaced.
    const before = asRecord(await this.ctx.store.get(path));
    const update: { [key: string]: Json } = {};
    if (change.powerSupply && change.powerSupply !== before.powerSupply) {
      update.powerSupply = change.powerSupply;
    }
    if (change.batteryLevel && change.batteryLevel !== before.batteryLevel) {
      update.batteryLevel = change.batteryLevel;
    }
    if (Object.keys(update).length === 0) return;
    await this.ctx.store.update(path, update);
    // `update.powerSupply` is set only when the supply differed, so repeating the current one
    // reports nothing even if the battery level changed.
    if (change.powerSupply && update.powerSupply) {
      await this.powerSupplyChanged(gwId, asString(before.powerSupply), change.powerSupply);
    }
    // Going from `OK` to `LOW` reports `BATTERY_LOW`; `LOW` again leaves `update.batteryLevel`
    // unset and stays silent.
    const batteryReport = change.batteryLevel && BATTERY_REPORTS[change.batteryLevel];
    if (batteryReport && update.batteryLevel) await report(this.ctx, gwId, batteryReport);
  }

  async setSensorStatus(
    gwId: string,
    sensorId: string,
    change: { battery?: number; mode?: string },
  ): Promise<void> {
    const { store } = this.ctx;
    const path = `gw/${gwId}/sensors/${sensorId}`;
    if ((await store.get(`${path}/type`)) === null) throw missing('SENSOR_NOT_FOUND');
    // Must be read before the update below, which may overwrite this very value.
    const wasDown = (await store.get(`${path}/status/mode/value`)) === 'DOWN';
    const update: { [key: string]: Json } = {};
    // The slash keys address single nested values, leaving the rest of the status in place.
    // Comparing with undefined lets a battery of 0 through.
    if (change.battery !== undefined) update['status/battery/value'] = change.battery;
    if (change.mode !== undefined) update['status/mode/value'] = change.mode;
    if (Object.keys(update).length > 0) await store.update(path, update);
    // Only the step into `DOWN` is reported: `DOWN` to `DOWN` is silent, and so is a return to
    // `ALIVE`.
    if (change.mode === 'DOWN' && !wasDown) {
      await report(this.ctx, gwId, 'LOST_CONNECTION', { sensorId });
    }
  }

  /** The backup battery fails or is taken out ("REMOVED"), or a new one is put in ("REPLACED"). */
  async setBattery(gwId: string, state: BatteryState): Promise<void> {
    await report(this.ctx, gwId, state === 'REMOVED' ? 'BATTERY_REMOVED' : 'BATTERY_REPLACED');
  }

  /** The base station was reset to its factory state. */
  async factoryReset(gwId: string): Promise<void> {
    await report(this.ctx, gwId, 'GATEWAY_RESET');
  }

  /** A sensor paired outside the app's inclusion, of any type; answers its id. */
  async addSensor(gwId: string, type: string, location?: string): Promise<string> {
    const { store } = this.ctx;
    const sensorId = await nextSensorId(store, gwId);
    // One update from the root writes the record and its location together, though they live in
    // separate trees. With sensors 2 and 5 present the new id is 6; with none it is 2.
    await store.update('', {
      [`gw/${gwId}/sensors/${sensorId}`]: newSensorRecord(type),
      ...(location ? { [`gw-settings/${gwId}/sensors/${sensorId}/location`]: location } : {}),
    });
    return sensorId;
  }

  /**
   * Only moves to or from `BATTERY` matter: `MAINS` to `BATTERY` reports offline, `BATTERY` to
   * `USB` online, and `MAINS` to `USB` nothing. The caller has already ruled out an unchanged
   * supply.
   */
  private async powerSupplyChanged(gwId: string, before: string, after: PowerSupply) {
    if (after === 'BATTERY') await report(this.ctx, gwId, 'POWER_MAINS_OFFLINE');
    else if (before === 'BATTERY') await report(this.ctx, gwId, 'POWER_MAINS_ONLINE');
  }
}
