// The base station's own health and its sensors' health: connection, power, backup battery,
// sensor battery and radio link. Each change is logged, and the bad ones are told to the users.

import type { Json } from '../../contracts.js';
import { logEvent } from '../events/eventLog.js';
import { gatewayUsers } from '../gateway/membership.js';
import { gatewayName } from '../gateway/settings.js';
import { addGatewayNotification } from '../people/notifications.js';
import type { SimContext } from './context.js';
import { notFound } from '../refusal.js';
import { asRecord, asString } from './json.js';
import { pushInLanguage, type StationWarning } from './pushTexts.js';
import { newSensorRecord, nextSensorId } from './sensors.js';

export const POWER_SUPPLIES = ['MAINS', 'USB', 'BATTERY'] as const;
export const BATTERY_LEVELS = ['OK', 'LOW', 'VERY_LOW'] as const;
export type PowerSupply = (typeof POWER_SUPPLIES)[number];
export type BatteryLevel = (typeof BATTERY_LEVELS)[number];
export const BATTERY_STATES = ['REMOVED', 'REPLACED'] as const;
export type BatteryState = (typeof BATTERY_STATES)[number];

interface Warning {
  type: StationWarning;
  icon: string;
  /** The name under which the notification's text expects the system's name. */
  nameField?: string;
}

const WARNINGS = {
  disconnected: { type: 'GATEWAY_DISCONNECTED', icon: 'signal-off' },
  mainsOffline: { type: 'POWER_MAINS_OFFLINE', icon: 'power-plug-off' },
  batteryLow: { type: 'BATTERY_LOW', icon: 'battery-40' },
  batteryVeryLow: { type: 'BATTERY_VERY_LOW', icon: 'battery-20' },
  sensorLost: { type: 'LOST_CONNECTION', icon: 'signal-off' },
  batteryRemoved: { type: 'BATTERY_REMOVED', icon: 'battery-alert' },
  reset: { type: 'GATEWAY_RESET', icon: 'restore', nameField: 'gatewayName' },
} satisfies Record<string, Warning>;

export class StationSimulator {
  constructor(private readonly ctx: SimContext) {}

  setConnection(gwId: string, connected: boolean): void {
    const path = `gw/${gwId}/device/status/connection`;
    if (this.ctx.tree.get(path) === connected) return;
    this.ctx.tree.set(path, connected);
    this.log(gwId, connected ? 'CONNECTED' : 'DISCONNECTED');
    if (!connected) this.warn(gwId, WARNINGS.disconnected);
  }

  setPower(gwId: string, change: { powerSupply?: PowerSupply; batteryLevel?: BatteryLevel }): void {
    const path = `gw/${gwId}/device/status/power`;
    const before = asRecord(this.ctx.tree.get(path));
    const update: { [key: string]: Json } = {};
    if (change.powerSupply && change.powerSupply !== before.powerSupply) {
      update.powerSupply = change.powerSupply;
    }
    if (change.batteryLevel && change.batteryLevel !== before.batteryLevel) {
      update.batteryLevel = change.batteryLevel;
    }
    if (Object.keys(update).length === 0) return;
    this.ctx.tree.update(path, update);
    if (update.powerSupply)
      this.powerSupplyChanged(gwId, asString(before.powerSupply), change.powerSupply);
    if (change.batteryLevel === 'LOW' && update.batteryLevel)
      this.batteryWarning(gwId, 'BATTERY_LOW');
    if (change.batteryLevel === 'VERY_LOW' && update.batteryLevel) {
      this.batteryWarning(gwId, 'BATTERY_VERY_LOW');
    }
  }

  setSensorStatus(
    gwId: string,
    sensorId: string,
    change: { battery?: number; mode?: string },
  ): void {
    const path = `gw/${gwId}/sensors/${sensorId}`;
    if (this.ctx.tree.get(`${path}/type`) === null) throw notFound('SENSOR_NOT_FOUND');
    const wasDown = this.ctx.tree.get(`${path}/status/mode/value`) === 'DOWN';
    const update: { [key: string]: Json } = {};
    if (change.battery !== undefined) update['status/battery/value'] = change.battery;
    if (change.mode !== undefined) update['status/mode/value'] = change.mode;
    if (Object.keys(update).length > 0) this.ctx.tree.update(path, update);
    if (change.mode === 'DOWN' && !wasDown) this.warn(gwId, WARNINGS.sensorLost);
  }

  /** The backup battery fails or is taken out ("REMOVED"), or a new one is put in ("REPLACED"). */
  setBattery(gwId: string, state: BatteryState): void {
    if (state === 'REMOVED') {
      this.log(gwId, 'BATTERY_REMOVED');
      this.warn(gwId, WARNINGS.batteryRemoved);
    } else {
      this.log(gwId, 'BATTERY_REPLACED');
    }
  }

  /** The base station was reset to its factory state: its users are told. */
  factoryReset(gwId: string): void {
    this.warn(gwId, WARNINGS.reset);
  }

  /** A sensor paired outside the app's inclusion, of any type; answers its id. */
  addSensor(gwId: string, type: string, location?: string): string {
    const sensorId = nextSensorId(this.ctx.tree, gwId);
    this.ctx.tree.set(`gw/${gwId}/sensors/${sensorId}`, newSensorRecord(type));
    if (location) this.ctx.tree.set(`gw-settings/${gwId}/sensors/${sensorId}/location`, location);
    return sensorId;
  }

  private powerSupplyChanged(gwId: string, before: string, after?: PowerSupply): void {
    if (after === 'BATTERY') {
      this.log(gwId, 'POWER_MAINS_OFFLINE');
      this.warn(gwId, WARNINGS.mainsOffline);
    } else if (before === 'BATTERY') {
      this.log(gwId, 'POWER_MAINS_ONLINE');
    }
  }

  private batteryWarning(gwId: string, type: 'BATTERY_LOW' | 'BATTERY_VERY_LOW'): void {
    this.log(gwId, type);
    this.warn(gwId, type === 'BATTERY_LOW' ? WARNINGS.batteryLow : WARNINGS.batteryVeryLow);
  }

  private log(gwId: string, type: string): void {
    logEvent(this.ctx.tree, this.ctx.calendar, gwId, { type, when: this.ctx.clock.now() });
  }

  private warn(gwId: string, warning: Warning): void {
    const { tree, clock } = this.ctx;
    const gwName = gatewayName(tree, gwId);
    addGatewayNotification(tree, clock, gwId, {
      type: warning.type,
      context: { [warning.nameField ?? 'gwName']: gwName },
      isWarning: true,
      icon: warning.icon,
      fields: { gwName },
    });
    pushInLanguage(this.ctx, gatewayUsers(tree, gwId), (texts) => {
      const body = texts.warning(warning.type, gwName || texts.yourSystem);
      return {
        notification: { title: gwName || body, body },
        data: { type: 'NOTIFICATION', body, gwId },
      };
    });
  }
}
