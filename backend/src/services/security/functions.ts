// "security/..." cloud functions: arm, disarm, stop an alarm, stop its escalation. The base station
// arms and disarms; these check what they can from the stored records and send it the command.

import type { Clock, FunctionHandler, Store } from '../../contracts.js';
import { requireGatewayUserIn } from '../access.js';
import { actorOf, sendCommand, type AlarmService } from '../alarm/index.js';
import { signedInEndpoint } from '../endpoint.js';
import { isConnectedIn, securityIn } from '../gateway/settings.js';
import { conflict } from '../refusal.js';
import { keyField, optionalFlag } from '../validate.js';

/** Sends the arm command to a system that can take it; one armed or arming already needs none. */
export async function requestArm(store: Store, clock: Clock, gwId: string, uid: string) {
  if (!(await isConnectedIn(store, gwId))) throw conflict('GATEWAY_OFFLINE');
  const { status, nextStatus } = await securityIn(store, gwId);
  if (status === 'ALARM' || nextStatus === 'ALARM') throw conflict('GATEWAY_IN_ALARM');
  if (status === 'ARMED' || nextStatus === 'ARMED') return;
  await sendCommand({ store, clock }, gwId, 'ARM', await actorOf(store, uid));
}

export function createSecurityFunctions(
  store: Store,
  clock: Clock,
  alarms: AlarmService,
): Record<string, FunctionHandler> {
  return {
    'security/arm': signedInEndpoint(async (uid, body) => {
      const gwId = keyField(body, 'gwId');
      await requireGatewayUserIn(store, gwId, uid);
      await requestArm(store, clock, gwId, uid);
    }),
    'security/disarm': signedInEndpoint(async (uid, body) => {
      const gwId = keyField(body, 'gwId');
      const auto = optionalFlag(body, 'auto');
      await requireGatewayUserIn(store, gwId, uid);
      await alarms.disarm(gwId, uid, auto);
    }),
    // Recipients who are not users (backups after an escalation) may act on the alarm too.
    'security/alarm/terminate': signedInEndpoint(async (uid, body) => {
      await alarms.terminate(keyField(body, 'gwId'), uid);
    }),
    'security/alarm/escalation/stop': signedInEndpoint(async (uid, body) => {
      await alarms.stopEscalation(keyField(body, 'gwId'), uid);
    }),
  };
}
