// "security/..." cloud functions: arm, disarm, stop an alarm, stop its escalation.

import type { FunctionHandler, Tree } from '../../contracts.js';
import { command, keyField, optionalFlag, requireGatewayUser } from '../gateway/request.js';
import type { Simulator } from '../simulator/index.js';

export function createSecurityFunctions(
  tree: Tree,
  simulator: Simulator,
): Record<string, FunctionHandler> {
  return {
    'security/arm': command((uid, body) => {
      const gwId = keyField(body, 'gwId');
      requireGatewayUser(tree, gwId, uid);
      simulator.security.arm(gwId, uid);
    }),
    'security/disarm': command((uid, body) => {
      const gwId = keyField(body, 'gwId');
      const auto = optionalFlag(body, 'auto');
      requireGatewayUser(tree, gwId, uid);
      simulator.disarm(gwId, uid, auto);
    }),
    // Recipients who are not users (backups after an escalation) may act on the alarm too.
    'security/alarm/terminate': command((uid, body) => {
      const gwId = keyField(body, 'gwId');
      simulator.alarms.terminate(gwId, simulator.actor(uid));
    }),
    'security/alarm/escalation/stop': command((uid, body) => {
      const gwId = keyField(body, 'gwId');
      simulator.alarms.stopEscalation(gwId, simulator.actor(uid));
    }),
  };
}
