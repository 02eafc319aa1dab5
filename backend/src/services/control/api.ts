// The JSON control API of the simulated systems, for the control panel and the end-to-end suite.

import type { Json, Tree } from '../../contracts.js';
import { invalid, keyField, optionalTextField, textField, type Body } from '../gateway/request.js';
import { notFound } from '../simulator/errors.js';
import type { Simulator } from '../simulator/index.js';
import { asString } from '../simulator/json.js';
import {
  isSensorType,
  SENSOR_MODES,
  TRIGGER_EVENTS,
  UNKNOWN_BATTERY,
} from '../simulator/sensors.js';
import {
  BATTERY_LEVELS,
  POWER_SUPPLIES,
  type BatteryLevel,
  type PowerSupply,
} from '../simulator/station.js';
import { systemsState } from './state.js';

export interface ControlDeps {
  tree: Tree;
  simulator: Simulator;
  smsOutbox(): Json;
  pushLog(): Json;
  /** Back to the seed data: the named scenarios of the end-to-end suite. */
  scenarios: Record<string, () => Promise<void>>;
}

export type Method = 'GET' | 'POST' | 'DELETE';

interface Route {
  method: Method;
  pattern: RegExp;
  run(params: string[], body: Body): Json | void | Promise<Json | void>;
}

const SYSTEM = '/control/api/systems/([^/]+)';
const SENSOR = `${SYSTEM}/sensors/([^/]+)`;

export function controlRoutes(deps: ControlDeps): Route[] {
  const { tree, simulator } = deps;
  const route = (method: Method, path: string, run: Route['run']): Route => ({
    method,
    pattern: new RegExp(`^${path}$`),
    run,
  });
  return [
    route('GET', '/control/api/systems', () => systemsState(tree, simulator)),
    route('POST', `${SENSOR}/trip`, ([gwId, sensorId], body) => ({
      result: simulator.alarms.trip(gwId, sensorId, optionalChoice(body, 'event', TRIGGER_EVENTS)),
    })),
    route('POST', `${SENSOR}/status`, ([gwId, sensorId], body) =>
      simulator.station.setSensorStatus(gwId, sensorId, {
        battery: optionalBattery(body),
        mode: optionalChoice(body, 'mode', SENSOR_MODES),
      }),
    ),
    route('POST', `${SENSOR}/report`, ([gwId, sensorId]) => simulator.modes.report(gwId, sensorId)),
    route('POST', `${SYSTEM}/power`, ([gwId], body) =>
      simulator.station.setPower(requireSystem(tree, gwId), {
        powerSupply: optionalChoice(body, 'powerSupply', POWER_SUPPLIES) as PowerSupply | undefined,
        batteryLevel: optionalChoice(body, 'batteryLevel', BATTERY_LEVELS) as
          BatteryLevel | undefined,
      }),
    ),
    route('POST', `${SYSTEM}/connection`, ([gwId], body) => {
      if (typeof body.connected !== 'boolean') throw invalid('connected');
      simulator.station.setConnection(requireSystem(tree, gwId), body.connected);
    }),
    route('POST', `${SYSTEM}/inclusion/join`, ([gwId], body) => {
      if (!isSensorType(body.type)) throw invalid('type');
      return { sensorId: simulator.modes.join(requireSystem(tree, gwId), body.type) };
    }),
    route('POST', `${SYSTEM}/exclusion/leave`, ([gwId], body) =>
      simulator.modes.leave(requireSystem(tree, gwId), keyField(body, 'sensorId')),
    ),
    route('POST', `${SYSTEM}/name`, ([gwId], body) => {
      tree.set(`gw-settings/${requireSystem(tree, gwId)}/name`, textField(body, 'name', 100));
    }),
    route('POST', '/control/api/nearby', (_params, body) => {
      const rssi = body.rssi;
      if (rssi !== undefined && (typeof rssi !== 'number' || rssi > 0 || rssi < -127)) {
        throw invalid('rssi');
      }
      simulator.nearby.place(keyField(body, 'deviceId'), rssi);
    }),
    route('DELETE', '/control/api/nearby/([^/]+)', ([deviceId]) =>
      simulator.nearby.remove(deviceId),
    ),
    route('POST', '/control/api/warn', (_params, body) =>
      simulator.sendDisarmWarning(personOf(tree, body), keyField(body, 'gwId')),
    ),
    route('GET', '/control/api/sms', () => deps.smsOutbox()),
    route('GET', '/control/api/push', () => deps.pushLog()),
    route('POST', '/control/api/scenarios/([^/]+)', async ([name]) => {
      const scenario = deps.scenarios[name];
      if (!scenario) throw notFound('SCENARIO_NOT_FOUND');
      await scenario();
      return { scenario: name };
    }),
  ];
}

function requireSystem(tree: Tree, gwId: string): string {
  if (tree.get(`gw/${gwId}/device`) === null) throw notFound('GATEWAY_NOT_FOUND');
  return gwId;
}

/** The person to warn, by uid or by phone number. */
function personOf(tree: Tree, body: Body): string {
  if (body.uid !== undefined) return keyField(body, 'uid');
  const phone = keyField(body, 'phone');
  const uid = asString(tree.get(`_phones/${phone}`));
  if (!uid) throw notFound('PERSON_NOT_FOUND');
  return uid;
}

function optionalChoice<T extends string>(
  body: Body,
  field: string,
  choices: readonly T[],
): T | undefined {
  const value = optionalTextField(body, field, 64);
  if (value === undefined) return undefined;
  if (!(choices as readonly string[]).includes(value)) throw invalid(field);
  return value as T;
}

function optionalBattery(body: Body): number | undefined {
  const value = body.battery;
  if (value === undefined) return undefined;
  const valid =
    typeof value === 'number' &&
    Number.isInteger(value) &&
    ((value >= 0 && value <= 100) || value === UNKNOWN_BATTERY);
  if (!valid) throw invalid('battery');
  return value;
}
