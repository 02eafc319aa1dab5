// The JSON control API of the simulated systems, for the control panel and the end-to-end suite.

import type { Clock, Json, Tree } from '../../contracts.js';
import { gatewayUsers } from '../gateway/membership.js';
import {
  expireInvitation,
  listInvitations,
  invitationInTree,
  type Invitation,
} from '../people/invitations.js';
import { conflict, invalid, notFound } from '../refusal.js';
import type { Simulator } from '../simulator/index.js';
import { asString, own } from '../simulator/json.js';
import {
  isSensorType,
  SENSOR_MODES,
  TRIGGER_EVENTS,
  UNKNOWN_BATTERY,
} from '../simulator/sensors.js';
import { BATTERY_LEVELS, BATTERY_STATES, POWER_SUPPLIES } from '../simulator/station.js';
import {
  fieldOf,
  keyField,
  optionalChoice,
  optionalTextField,
  textField,
  type Body,
} from '../validate.js';
import { systemsState } from './state.js';

export interface ControlDeps {
  tree: Tree;
  clock: Clock;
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
const SECURITY_COMMANDS = ['ARMED', 'DISARMED'] as const;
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
        powerSupply: optionalChoice(body, 'powerSupply', POWER_SUPPLIES),
        batteryLevel: optionalChoice(body, 'batteryLevel', BATTERY_LEVELS),
      }),
    ),
    route('POST', `${SYSTEM}/connection`, ([gwId], body) => {
      const connected = fieldOf(body, 'connected');
      if (typeof connected !== 'boolean') throw invalid('connected');
      simulator.station.setConnection(requireSystem(tree, gwId), connected);
    }),
    route('POST', `${SYSTEM}/inclusion/join`, ([gwId], body) => {
      const type = fieldOf(body, 'type');
      if (!isSensorType(type)) throw invalid('type');
      return { sensorId: simulator.modes.join(requireSystem(tree, gwId), type) };
    }),
    route('POST', `${SYSTEM}/exclusion/leave`, ([gwId], body) =>
      simulator.modes.leave(requireSystem(tree, gwId), keyField(body, 'sensorId')),
    ),
    route('POST', `${SYSTEM}/(inclusion|exclusion)/timeout`, ([gwId, mode]) =>
      simulator.modes.timeOut(requireSystem(tree, gwId), mode === 'inclusion' ? mode : 'exclusion'),
    ),
    route('POST', `${SYSTEM}/test/stop`, ([gwId]) =>
      simulator.modes.endTest(requireSystem(tree, gwId)),
    ),
    route('DELETE', `${SYSTEM}/test`, ([gwId]) =>
      simulator.modes.deleteTest(requireSystem(tree, gwId)),
    ),
    route('POST', `${SYSTEM}/sensors`, ([gwId], body) => ({
      sensorId: simulator.station.addSensor(
        requireSystem(tree, gwId),
        keyField(body, 'type', 64),
        optionalTextField(body, 'location', 100),
      ),
    })),
    route('POST', `${SYSTEM}/battery`, ([gwId], body) => {
      const state = optionalChoice(body, 'state', BATTERY_STATES);
      if (!state) throw invalid('state');
      simulator.station.setBattery(requireSystem(tree, gwId), state);
    }),
    route('POST', `${SYSTEM}/factoryReset`, ([gwId]) =>
      simulator.station.factoryReset(requireSystem(tree, gwId)),
    ),
    route('GET', '/control/api/invitations', () => listInvitations(tree).map(invitationState)),
    route('POST', '/control/api/invitations/([^/]+)/expire', ([inviteId]) => {
      const invitation = invitationInTree(tree, inviteId);
      if (!invitation) throw notFound('INVITATION_NOT_FOUND');
      if (invitation.status !== 'pending') throw conflict('INVITATION_NOT_PENDING');
      expireInvitation(tree, invitation, deps.clock.now());
    }),
    route('POST', `${SYSTEM}/security`, ([gwId], body) => {
      const system = requireSystem(tree, gwId);
      const status = optionalChoice(body, 'status', SECURITY_COMMANDS);
      if (!status) throw invalid('status');
      const uid = commanderOf(tree, system, body);
      if (status === 'ARMED') simulator.security.arm(system, uid);
      else simulator.disarm(system, uid);
    }),
    route('POST', `${SYSTEM}/name`, ([gwId], body) => {
      tree.set(`gw-settings/${requireSystem(tree, gwId)}/name`, textField(body, 'name', 100));
    }),
    route('POST', '/control/api/nearby', (_params, body) => {
      const rssi = fieldOf(body, 'rssi');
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
      const scenario = own(deps.scenarios, name);
      if (!scenario) throw notFound('SCENARIO_NOT_FOUND');
      await scenario();
      return { scenario: name };
    }),
  ];
}

/** An invitation as the panel shows it: never its secret key. */
function invitationState(invitation: Invitation): Json {
  const { id, kind, gwId, phone, userAlias, status, created, expires } = invitation;
  return { id, kind, gwId, phone, userAlias, status, created, expires };
}

function requireSystem(tree: Tree, gwId: string): string {
  if (tree.get(`gw/${gwId}/device`) === null) throw notFound('GATEWAY_NOT_FOUND');
  return gwId;
}

/** The person to warn, by uid or by phone number. */
function personOf(tree: Tree, body: Body): string {
  if (fieldOf(body, 'uid') !== undefined) return keyField(body, 'uid');
  const phone = keyField(body, 'phone');
  const uid = asString(tree.get(`_phones/${phone}`));
  if (!uid) throw notFound('PERSON_NOT_FOUND');
  return uid;
}

/** Who arms or disarms: the person named, else the system's first user. */
function commanderOf(tree: Tree, gwId: string, body: Body): string {
  if (fieldOf(body, 'uid') !== undefined || fieldOf(body, 'phone') !== undefined) {
    return personOf(tree, body);
  }
  const [first] = gatewayUsers(tree, gwId);
  if (!first) throw conflict('NO_USER');
  return first;
}

function optionalBattery(body: Body): number | undefined {
  const value = fieldOf(body, 'battery');
  if (value === undefined) return undefined;
  const valid =
    typeof value === 'number' &&
    Number.isInteger(value) &&
    ((value >= 0 && value <= 100) || value === UNKNOWN_BATTERY);
  if (!valid) throw invalid('battery');
  return value;
}
