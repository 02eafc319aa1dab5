// System cloud functions: settings, the lookup of a base station by its device id, and attaching a
// new base station to its first user. Device ids can be counted, so lookups are limited per person
// and ids that name nothing are counted as well: once a person has named too many, every lookup of
// theirs is refused for a while, hits included, so that a refusal tells nothing about the id.

import type { Clock, FunctionHandler, Json, Store } from '../../contracts.js';
import { count, LIMITS, requireRoom, take, type RateLimit } from '../limits.js';
import { conflict, invalid, notFound, Refusal } from '../refusal.js';
import { asRecord, asString } from '../json.js';
import { requireGatewayUserIn } from '../access.js';
import { signedInEndpoint } from '../endpoint.js';
import { keyField, optionalSeconds, optionalTextField, type Body } from '../validate.js';
import { findDeviceIn, type KnownDevice } from './devices.js';
import { gatewayUsersIn, isGatewayUserIn } from './membership.js';

/**
 * Reads and changes a system's settings and makes the first link between a base station and a
 * person. updateSettings goes by gatewayId and needs membership; the other endpoints start from a
 * device id, which requireDevice resolves to a system, and take any signed-in caller. attach
 * writes the membership that describe then reports.
 */
export const MAX_NAME_LENGTH = 100;
export const MAX_ADDRESS_LENGTH = 200;
export const MAX_GRACE_PERIOD_SECONDS = 3600;
/** What a new system is called until its first user names it. */
export const NEW_SYSTEM_NAME = 'Home';

/**
 * Whether a base station takes a new first user now. The base station decides this with its own
 * pairing window; the local backend stands in with the simulated neighbourhood of the phone.
 */
export type PairingCheck = (device: KnownDevice) => boolean | Promise<boolean>;

export function createGatewayFunctions(
  store: Store,
  clock: Clock,
  isPairing: PairingCheck,
): Record<string, FunctionHandler> {
  const lookUp = async (uid: string, body: Body, limit: RateLimit): Promise<KnownDevice> => {
    const deviceId = keyField(body, 'id');
    await requireRoom(store, clock, LIMITS.deviceMisses, [uid]);
    await take(store, clock, limit, [uid]);
    const device = await findDeviceIn(store, deviceId);
    if (device) return device;
    await count(store, clock, LIMITS.deviceMisses, [uid]);
    throw notFound('GATEWAY_NOT_FOUND');
  };
  return {
    'api/gateway/updateSettings': signedInEndpoint((uid, body) => updateSettings(store, uid, body)),
    'api/gateway/findGatewaySettingsByDeviceId': signedInEndpoint(async (uid, body) =>
      describe(store, uid, await lookUp(uid, body, LIMITS.deviceLookups)),
    ),
    'api/addUser': signedInEndpoint(async (uid, body) => {
      const device = await lookUp(uid, body, LIMITS.attaches);
      if (!(await isGatewayUserIn(store, device.gwId, uid)) && !(await isPairing(device))) {
        await count(store, clock, LIMITS.deviceMisses, [uid]);
        throw new Refusal(403, 'GATEWAY_NOT_NEARBY');
      }
      return attach(store, clock, uid, device);
    }),
  };
}

async function updateSettings(store: Store, uid: string, body: Body): Promise<void> {
  const gwId = keyField(body, 'gatewayId');
  const changes: Record<string, Json> = {};
  const name = optionalTextField(body, 'name', MAX_NAME_LENGTH);
  const address = optionalTextField(body, 'address', MAX_ADDRESS_LENGTH);
  const armGracePeriod = optionalSeconds(body, 'armGracePeriod', MAX_GRACE_PERIOD_SECONDS);
  const alarmGracePeriod = optionalSeconds(body, 'alarmGracePeriod', MAX_GRACE_PERIOD_SECONDS);
  // A system is always called something; its address may be cleared.
  if (name === '') throw invalid('name');
  if (name !== undefined) changes.name = name;
  if (address !== undefined) changes.address = address;
  if (armGracePeriod !== undefined) changes.armGracePeriod = armGracePeriod;
  if (alarmGracePeriod !== undefined) changes.alarmGracePeriod = alarmGracePeriod;
  await requireGatewayUserIn(store, gwId, uid);
  if (Object.keys(changes).length > 0) await store.update(`gw-settings/${gwId}`, changes);
}

async function describe(store: Store, uid: string, device: KnownDevice): Promise<Json> {
  const { gwId } = device;
  const settings = asRecord(await store.get(`gw-settings/${gwId}`));
  return {
    gatewayId: gwId,
    name: asString(settings.name),
    address: asString(settings.address),
    isPaired: (await gatewayUsersIn(store, gwId)).length > 0,
    currentUserInSystem: await isGatewayUserIn(store, gwId, uid),
  };
}

/**
 * Only a base station without users can be attached; the others are reached by access requests.
 * The first user is claimed in one step with reading the list, so that of two people attaching
 * one base station at once, one gets it.
 */
async function attach(store: Store, clock: Clock, uid: string, device: KnownDevice): Promise<Json> {
  const { gwId } = device;
  if (await isGatewayUserIn(store, gwId, uid)) return { gwId };
  if ((await gatewayUsersIn(store, gwId)).length > 0) throw conflict('GATEWAY_ALREADY_PAIRED');
  // Rows of the list that are no users (left behind, or invitees) stay as they are.
  const notUsers = new Set(Object.keys(asRecord(await store.get(`gw/${gwId}/users`))));
  const claimed = await store.transaction(`gw/${gwId}/users`, (current) => {
    const rows = asRecord(current);
    if (Object.keys(rows).some((key) => !notUsers.has(key))) return undefined;
    return { ...rows, [uid]: true };
  });
  if (!claimed.committed) throw conflict('GATEWAY_ALREADY_PAIRED');
  if ((await store.get(`gw-settings/${gwId}/name`)) === null) {
    await store.update(`gw-settings/${gwId}`, { name: NEW_SYSTEM_NAME });
  }
  if ((await store.get(`gw/${gwId}/security`)) === null) {
    await store.set(`gw/${gwId}/security`, { status: 'DISARMED', when: clock.now() });
  }
  await store.set(`user/${uid}/gw/${gwId}`, true);
  return { gwId };
}
