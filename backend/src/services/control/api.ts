// The JSON control API of the simulated systems, for the control panel and the end-to-end suite.

import type { Clock, Json, Store } from '../../contracts.js';
import type { AlarmService } from '../alarm/index.js';
import { deviceOfGatewayIn } from '../gateway/devices.js';
import { gatewayUsersIn } from '../gateway/membership.js';
import {
  expireInvitationIn,
  listInvitationsIn,
  readInvitation,
  type Invitation,
} from '../people/invitations.js';
import { conflict, invalid, notFound } from '../refusal.js';
import { asString, own } from '../json.js';
import type { PushTokens } from '../push/tokens.js';
import { requestArm } from '../security/functions.js';
import type { Simulator } from '../simulator/index.js';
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

/**
 * What the routes work on. The outbox and the push log are functions, so a GET shows what they
 * hold at that moment and not what they held when the routes were built.
 */
export interface ControlDeps {
  store: Store;
  clock: Clock;
  simulator: Simulator;
  /** Ending an alarm by disarming is the backend's work. */
  alarms: Pick<AlarmService, 'disarm'>;
  push: Pick<PushTokens, 'sendToUser'>;
  smsOutbox(): Json;
  pushLog(): Json;
  /** Back to the seed data: the named scenarios of the end-to-end suite. */
  scenarios: Record<string, () => Promise<void>>;
}

export type Method = 'GET' | 'POST' | 'DELETE';

/**
 * One endpoint. The capture groups of `pattern` become `params` in order, decoded and checked by
 * the router before `run` gets them. A `run` that returns nothing is answered with `{ ok: true }`;
 * one that refuses throws.
 */
interface Route {
  method: Method;
  pattern: RegExp;
  run(params: string[], body: Body): Json | void | Promise<Json | void>;
}

/**
 * The group takes exactly one path segment, the system's id, since `[^/]+` stops at the next
 * slash.
 */
const SYSTEM = '/control/api/systems/([^/]+)';
const SECURITY_COMMANDS = ['ARMED', 'DISARMED'] as const;
/**
 * Adds a second group: `/control/api/systems/g1/sensors/s7/trip` gives the params `['g1', 's7']`.
 */
const SENSOR = `${SYSTEM}/sensors/([^/]+)`;

/**
 * Builds the table that the router searches from the top, taking the first route whose method and
 * pattern both fit.
 */
export function controlRoutes(deps: ControlDeps): Route[] {
  const { store, simulator, alarms } = deps;
  // Gives back the id it was given, so it can wrap an argument: an unknown system is refused
  // before the simulator is called.
  const system = (gwId: string) => requireSystem(store, gwId);
  // Anchored at both ends, so `/test` does not also match `/test/stop`. Without the `g` flag a
  // pattern keeps no position between requests and can be reused.
  const route = (method: Method, path: string, run: Route['run']): Route => ({
    method,
    pattern: new RegExp(`^${path}$`),
    run,
  });
  return [
    route('GET', '/control/api/systems', () => systemsState(store, simulator)),
    route('POST', `${SENSOR}/trip`, async ([gwId, sensorId], body) => ({
      result: await simulator.alarms.trip(
        gwId,
        sensorId,
        optionalChoice(body, 'event', TRIGGER_EVENTS),
      ),
    })),
    route('POST', `${SENSOR}/status`, ([gwId, sensorId], body) =>
      simulator.station.setSensorStatus(gwId, sensorId, {
        battery: optionalBattery(body),
        mode: optionalChoice(body, 'mode', SENSOR_MODES),
      }),
    ),
    route('POST', `${SENSOR}/report`, ([gwId, sensorId]) => simulator.modes.report(gwId, sensorId)),
    route('POST', `${SYSTEM}/power`, async ([gwId], body) =>
      simulator.station.setPower(await system(gwId), {
        powerSupply: optionalChoice(body, 'powerSupply', POWER_SUPPLIES),
        batteryLevel: optionalChoice(body, 'batteryLevel', BATTERY_LEVELS),
      }),
    ),
    route('POST', `${SYSTEM}/connection`, async ([gwId], body) => {
      // Only a real boolean will do: the text "false" would count as true, and a missing field
      // says nothing about the wanted state.
      const connected = fieldOf(body, 'connected');
      if (typeof connected !== 'boolean') throw invalid('connected');
      await simulator.station.setConnection(await system(gwId), connected);
    }),
    route('POST', `${SYSTEM}/inclusion/join`, async ([gwId], body) => {
      // Only a type that `isSensorType` accepts may join, and it is checked before the system is
      // looked up. The `/sensors` route below takes other types as well.
      const type = fieldOf(body, 'type');
      if (!isSensorType(type)) throw invalid('type');
      return { sensorId: await simulator.modes.join(await system(gwId), type) };
    }),
    route('POST', `${SYSTEM}/exclusion/leave`, async ([gwId], body) =>
      simulator.modes.leave(await system(gwId), keyField(body, 'sensorId')),
    ),
    route('POST', `${SYSTEM}/(inclusion|exclusion)/timeout`, async ([gwId, mode]) =>
      simulator.modes.timeOut(await system(gwId), mode === 'inclusion' ? mode : 'exclusion'),
    ),
    route('POST', `${SYSTEM}/test/stop`, async ([gwId]) =>
      simulator.modes.endTest(await system(gwId)),
    ),
    route('DELETE', `${SYSTEM}/test`, async ([gwId]) =>
      simulator.modes.deleteTest(await system(gwId)),
    ),
    route('POST', `${SYSTEM}/sensors`, async ([gwId], body) => ({
      sensorId: await simulator.station.addSensor(
        await system(gwId),
        keyField(body, 'type', 64),
        optionalTextField(body, 'location', 100),
      ),
    })),
    route('POST', `${SYSTEM}/battery`, async ([gwId], body) => {
      // `optionalChoice` lets a missing field through, so the state is demanded here: unlike power
      // and sensor status, this command has no second field that could be sent alone.
      const state = optionalChoice(body, 'state', BATTERY_STATES);
      if (!state) throw invalid('state');
      await simulator.station.setBattery(await system(gwId), state);
    }),
    route('POST', `${SYSTEM}/factoryReset`, async ([gwId]) =>
      simulator.station.factoryReset(await system(gwId)),
    ),
    route('GET', '/control/api/invitations', async () =>
      (await listInvitationsIn(store)).map(invitationState),
    ),
    route('POST', '/control/api/invitations/([^/]+)/expire', async ([inviteId]) => {
      const invitation = await readInvitation(store, inviteId);
      if (!invitation) throw notFound('INVITATION_NOT_FOUND');
      // An invitation with any other status keeps it. The panel hides its button by the same test,
      // but its picture may be a few seconds old.
      if (invitation.status !== 'pending') throw conflict('INVITATION_NOT_PENDING');
      await expireInvitationIn(store, invitation, deps.clock.now());
    }),
    route('POST', `${SYSTEM}/security`, async ([gwId], body) => {
      // The system is settled first, because the person who gives the command may have to be found
      // among its users.
      const gw = await system(gwId);
      const status = optionalChoice(body, 'status', SECURITY_COMMANDS);
      if (!status) throw invalid('status');
      const uid = await commanderOf(store, gw, body);
      // Both commands go through the backend's services instead of writing a status to the store,
      // so what belongs to arming and disarming happens here too.
      if (status === 'ARMED') await requestArm(store, deps.clock, gw, uid);
      else await alarms.disarm(gw, uid, false);
    }),
    route('POST', `${SYSTEM}/name`, async ([gwId], body) => {
      // The name goes under `gw-settings`, where `systemsState` reads it, and not under `gw`. The
      // path is built first, so an unknown system is refused before the name is checked.
      await store.set(`gw-settings/${await system(gwId)}/name`, textField(body, 'name', 100));
    }),
    route('POST', '/control/api/nearby', async (_params, body) => {
      // The signal strength may be left out. When given it must lie from -127 to 0, both included:
      // -60 passes, 5 and -128 are refused.
      const rssi = fieldOf(body, 'rssi');
      if (rssi !== undefined && (typeof rssi !== 'number' || rssi > 0 || rssi < -127)) {
        throw invalid('rssi');
      }
      await simulator.nearby.place(keyField(body, 'deviceId'), rssi);
    }),
    route('DELETE', '/control/api/nearby/([^/]+)', ([deviceId]) =>
      simulator.nearby.remove(deviceId),
    ),
    route('POST', '/control/api/warn', async (_params, body) =>
      sendDisarmWarning(deps, await personOf(store, body), keyField(body, 'gwId')),
    ),
    route('GET', '/control/api/sms', () => deps.smsOutbox()),
    route('GET', '/control/api/push', () => deps.pushLog()),
    route('POST', '/control/api/scenarios/([^/]+)', async ([name]) => {
      // The name comes from the URL, so an unknown one must end in a refusal, not in a call to
      // something undefined.
      const scenario = own(deps.scenarios, name);
      if (!scenario) throw notFound('SCENARIO_NOT_FOUND');
      // Awaited, so the answer goes out only when the scenario is in place; the panel and the
      // tests read the state right after it.
      await scenario();
      return { scenario: name };
    }),
  ];
}

/** The warning that lets a phone near its base station disarm it by itself. */
async function sendDisarmWarning(deps: ControlDeps, uid: string, gwId: string): Promise<void> {
  // The caller names only the system. Device id and MAC are looked up, so the message cannot pair
  // a system with another one's base station. Finding no device also stands in for the
  // `requireSystem` check.
  const device = await deviceOfGatewayIn(deps.store, gwId);
  if (!device) throw notFound('GATEWAY_NOT_FOUND');
  await deps.push.sendToUser(uid, {
    data: { type: 'WARN', gwId, gwDeviceId: device.deviceId, gwMac: device.mac },
  });
}

/** An invitation as the panel shows it: never its secret key. */
function invitationState(invitation: Invitation): Json {
  // Fields are picked by name, not spread, so one added to `Invitation` later stays out of the
  // answer until it is listed here.
  const { id, kind, gwId, phone, userAlias, status, created, expires } = invitation;
  return { id, kind, gwId, phone, userAlias, status, created, expires };
}

/**
 * A system exists when its `device` node does; other data left under `gw/` is not enough.
 */
async function requireSystem(store: Store, gwId: string): Promise<string> {
  if ((await store.get(`gw/${gwId}/device`)) === null) throw notFound('GATEWAY_NOT_FOUND');
  return gwId;
}

/** The person to warn, by uid or by phone number. */
async function personOf(store: Store, body: Body): Promise<string> {
  // A uid wins when both are given and is used without a lookup; only a phone number has to be
  // translated.
  if (fieldOf(body, 'uid') !== undefined) return keyField(body, 'uid');
  // The number becomes part of a store path, so it must be a valid key, written just as the
  // `_phones` index has it.
  const phone = keyField(body, 'phone');
  const uid = asString(await store.get(`_phones/${phone}`));
  if (!uid) throw notFound('PERSON_NOT_FOUND');
  return uid;
}

/** Who arms or disarms: the person named, else the system's first user. */
async function commanderOf(store: Store, gwId: string, body: Body): Promise<string> {
  // The fallback is only for a body that names nobody. With an unknown phone number the command is
  // refused, not carried out in the first user's name.
  if (fieldOf(body, 'uid') !== undefined || fieldOf(body, 'phone') !== undefined) {
    return personOf(store, body);
  }
  // A system without users has nobody to act for, which is a conflict with its state and not a
  // fault in the request.
  const [first] = await gatewayUsersIn(store, gwId);
  if (!first) throw conflict('NO_USER');
  return first;
}

/**
 * A missing field gives undefined, so the mode can be sent without a battery level. Otherwise the
 * value is a whole percentage from 0 to 100 or the marker for an unknown level: 10 passes, 10.5
 * and the text "10" are refused.
 */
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
