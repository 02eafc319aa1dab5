// Sensor management cloud functions: inclusion, exclusion and test modes, and a sensor's location.

import type { FunctionHandler, Store } from '../../contracts.js';
import { requireGatewayUserIn } from '../access.js';
import { signedInEndpoint } from '../endpoint.js';
import { keyField, optionalTextField, type Body } from '../validate.js';
import { notFound } from '../refusal.js';
import type { Simulator } from '../simulator/index.js';

export const MAX_LOCATION_LENGTH = 100;

export function createDeviceFunctions(
  store: Store,
  simulator: Simulator,
): Record<string, FunctionHandler> {
  const { modes } = simulator;
  const forUser = (run: (gwId: string) => void) =>
    signedInEndpoint(async (uid, body) => {
      const gwId = keyField(body, 'gwId');
      await requireGatewayUserIn(store, gwId, uid);
      run(gwId);
    });
  return {
    'api/gateway/device/inclusion/mode/start': forUser((gwId) => modes.start(gwId, 'inclusion')),
    'api/gateway/device/inclusion/mode/stop': forUser((gwId) => modes.stop(gwId, 'inclusion')),
    'api/gateway/device/exclusion/mode/start': forUser((gwId) => modes.start(gwId, 'exclusion')),
    'api/gateway/device/exclusion/mode/stop': forUser((gwId) => modes.stop(gwId, 'exclusion')),
    'api/gateway/device/test/mode/start': forUser((gwId) => modes.startTest(gwId)),
    'api/gateway/device/test/mode/stop': forUser((gwId) => modes.stopTest(gwId)),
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
  if ((await store.get(`gw/${gwId}/sensors/${sensorId}`)) === null) {
    throw notFound('SENSOR_NOT_FOUND');
  }
  if (location !== undefined) {
    await store.set(`gw-settings/${gwId}/sensors/${sensorId}/location`, location);
  }
}
