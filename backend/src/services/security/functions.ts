// "security/..." cloud functions: arm, disarm, stop an alarm, stop its escalation.

import type { FunctionHandler, Store } from '../../contracts.js';
import { requireGatewayUserIn } from '../access.js';
import { signedInEndpoint } from '../endpoint.js';
import { keyField, optionalFlag } from '../validate.js';
import type { Simulator } from '../simulator/index.js';

export function createSecurityFunctions(
  store: Store,
  simulator: Simulator,
): Record<string, FunctionHandler> {
  return {
    'security/arm': signedInEndpoint(async (uid, body) => {
      const gwId = keyField(body, 'gwId');
      await requireGatewayUserIn(store, gwId, uid);
      simulator.security.arm(gwId, uid);
    }),
    'security/disarm': signedInEndpoint(async (uid, body) => {
      const gwId = keyField(body, 'gwId');
      const auto = optionalFlag(body, 'auto');
      await requireGatewayUserIn(store, gwId, uid);
      simulator.disarm(gwId, uid, auto);
    }),
    // Recipients who are not users (backups after an escalation) may act on the alarm too.
    'security/alarm/terminate': signedInEndpoint((uid, body) => {
      const gwId = keyField(body, 'gwId');
      simulator.alarms.terminate(gwId, simulator.actor(uid));
    }),
    'security/alarm/escalation/stop': signedInEndpoint((uid, body) => {
      const gwId = keyField(body, 'gwId');
      simulator.alarms.stopEscalation(gwId, simulator.actor(uid));
    }),
  };
}
