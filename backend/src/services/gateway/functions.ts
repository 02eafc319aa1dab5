// System cloud functions: settings, the lookup of a base station by its device id, and attaching a
// new base station to its first user. Device ids can be counted, so lookups are limited per person
// and ids that name nothing are counted as well: once a person has named too many, every lookup of
// theirs is refused for a while, hits included, so that a refusal tells nothing about the id.

import type { Clock, FunctionHandler, Json, Tree } from '../../contracts.js';
import { count, LIMITS, requireRoom, take, type RateLimit } from '../limits.js';
import { conflict, invalid, notFound, Refusal } from '../refusal.js';
import { asString } from '../simulator/json.js';
import { requireGatewayUser } from '../access.js';
import { signedInEndpoint } from '../endpoint.js';
import { keyField, optionalSeconds, optionalTextField, type Body } from '../validate.js';
import { findDevice, type KnownDevice } from './devices.js';
import { addGatewayUser, gatewayUsers, isGatewayUser } from './membership.js';

export const MAX_NAME_LENGTH = 100;
export const MAX_ADDRESS_LENGTH = 200;
export const MAX_GRACE_PERIOD_SECONDS = 3600;
/** What a new system is called until its first user names it. */
export const NEW_SYSTEM_NAME = 'Home';

/**
 * Whether a base station takes a new first user now. The base station decides this with its own
 * pairing window; the local backend stands in with the simulated neighbourhood of the phone.
 */
export type PairingCheck = (device: KnownDevice) => boolean;

export function createGatewayFunctions(
  tree: Tree,
  clock: Clock,
  isPairing: PairingCheck,
): Record<string, FunctionHandler> {
  const lookUp = (uid: string, body: Body, limit: RateLimit): KnownDevice => {
    const deviceId = keyField(body, 'id');
    requireRoom(tree, clock, LIMITS.deviceMisses, [uid]);
    take(tree, clock, limit, [uid]);
    const device = findDevice(tree, deviceId);
    if (device) return device;
    count(tree, clock, LIMITS.deviceMisses, [uid]);
    throw notFound('GATEWAY_NOT_FOUND');
  };
  return {
    'api/gateway/updateSettings': signedInEndpoint((uid, body) => updateSettings(tree, uid, body)),
    'api/gateway/findGatewaySettingsByDeviceId': signedInEndpoint((uid, body) =>
      describe(tree, uid, lookUp(uid, body, LIMITS.deviceLookups)),
    ),
    'api/addUser': signedInEndpoint((uid, body) => {
      const device = lookUp(uid, body, LIMITS.attaches);
      if (!isGatewayUser(tree, device.gwId, uid) && !isPairing(device)) {
        count(tree, clock, LIMITS.deviceMisses, [uid]);
        throw new Refusal(403, 'GATEWAY_NOT_NEARBY');
      }
      return attach(tree, clock, uid, device);
    }),
  };
}

function updateSettings(tree: Tree, uid: string, body: Body): void {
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
  requireGatewayUser(tree, gwId, uid);
  if (Object.keys(changes).length > 0) tree.update(`gw-settings/${gwId}`, changes);
}

function describe(tree: Tree, uid: string, device: KnownDevice): Json {
  const { gwId } = device;
  return {
    gatewayId: gwId,
    name: asString(tree.get(`gw-settings/${gwId}/name`)),
    address: asString(tree.get(`gw-settings/${gwId}/address`)),
    isPaired: gatewayUsers(tree, gwId).length > 0,
    currentUserInSystem: isGatewayUser(tree, gwId, uid),
  };
}

/** Only a base station without users can be attached; the others are reached by access requests. */
function attach(tree: Tree, clock: Clock, uid: string, device: KnownDevice): Json {
  const { gwId } = device;
  if (isGatewayUser(tree, gwId, uid)) return { gwId };
  if (gatewayUsers(tree, gwId).length > 0) throw conflict('GATEWAY_ALREADY_PAIRED');
  if (tree.get(`gw-settings/${gwId}/name`) === null) {
    tree.update(`gw-settings/${gwId}`, { name: NEW_SYSTEM_NAME });
  }
  if (tree.get(`gw/${gwId}/security`) === null) {
    tree.set(`gw/${gwId}/security`, { status: 'DISARMED', when: clock.now() });
  }
  addGatewayUser(tree, gwId, uid);
  return { gwId };
}
