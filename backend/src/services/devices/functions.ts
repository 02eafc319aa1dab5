// Sensor management cloud functions: inclusion, exclusion and test modes, and a sensor's location.
// The base station runs the modes; these check what they can and send it the command.

import type { Clock, FunctionHandler, StationCommandType, Store } from '../../contracts.js';
import { requireGatewayUserIn } from '../access.js';
import { actorOf, sendCommand } from '../alarm/index.js';
import { signedInEndpoint } from '../endpoint.js';
import { isConnectedIn, securityIn } from '../gateway/settings.js';
import { conflict, notFound } from '../refusal.js';
import { keyField, optionalTextField, type Body } from '../validate.js';

export const MAX_LOCATION_LENGTH = 100;

/** A mode starts only on a connected system that is neither armed nor in alarm. */
async function requireIdle(store: Store, gwId: string): Promise<void> {
  // This comes before the security read, so an offline system is refused as GATEWAY_OFFLINE even
  // when it is also armed.
  if (!(await isConnectedIn(store, gwId))) throw conflict('GATEWAY_OFFLINE');
  const { status } = await securityIn(store, gwId);
  // Only these two values block a start; DISARMED or any other status lets it through.
  if (status === 'ARMED' || status === 'ALARM') throw conflict('GATEWAY_ARMED');
}

export function createDeviceFunctions(store: Store, clock: Clock): Record<string, FunctionHandler> {
  // Builds the handler for one mode route. `starts` is true only for the start routes, so a stop
  // command skips the idle check and can still be sent when the system is offline, armed or in
  // alarm.
  const command = (type: StationCommandType, starts: boolean) =>
    signedInEndpoint(async (uid, body) => {
      const gwId = keyField(body, 'gwId');
      // Membership is settled before the state is looked at, so someone outside the system gets no
      // hint whether it is offline or armed.
      await requireGatewayUserIn(store, gwId, uid);
      if (starts) await requireIdle(store, gwId);
      // Nothing is returned, so the endpoint frame answers { ok: true } once the command is sent.
      await sendCommand({ store, clock }, gwId, type, await actorOf(store, uid));
    });
  return {
    'api/gateway/device/inclusion/mode/start': command('INCLUSION_START', true),
    'api/gateway/device/inclusion/mode/stop': command('INCLUSION_STOP', false),
    'api/gateway/device/exclusion/mode/start': command('EXCLUSION_START', true),
    'api/gateway/device/exclusion/mode/stop': command('EXCLUSION_STOP', false),
    'api/gateway/device/test/mode/start': command('TEST_START', true),
    'api/gateway/device/test/mode/stop': command('TEST_STOP', false),
    'api/gateway/device/updateSettings': signedInEndpoint((uid, body) =>
      updateLocation(store, uid, body),
    ),
  };
}

async function updateLocation(store: Store, uid: string, body: Body): Promise<void> {
  const gwId = keyField(body, 'gatewayId');
  const sensorId = keyField(body, 'deviceId');
  const location = optionalTextField(body, 'location', MAX_LOCATION_LENGTH);
  await requireGatewayUserIn(store, gwId, uid);
  // The sensor must exist under `gw`, while its location is kept under `gw-settings`; without this
  // check a mistyped id would leave a location for no sensor.
  if ((await store.get(`gw/${gwId}/sensors/${sensorId}`)) === null) {
    throw notFound('SENSOR_NOT_FOUND');
  }
  // A request without a location writes nothing and still succeeds.
  if (location !== undefined) {
    await store.set(`gw-settings/${gwId}/sensors/${sensorId}/location`, location);
  }
}
