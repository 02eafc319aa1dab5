// createServices over an in-memory tree and the manual clock, with the seeded demo world.

import type { AuthService, FunctionResponse, Services } from '../../../src/contracts.js';
import { createLocalStore } from '../../../src/database/localStore.js';
import type { DatabaseTree } from '../../../src/database/tree.js';
import { createServices } from '../../../src/services/index.js';
import { DEMO_PHONE, SECOND_DEMO_PHONE } from '../../../src/services/seed/demoData.js';
import { asString } from '../../../src/services/simulator/json.js';
import { ManualClock } from '../../../src/testing/manualClock.js';
import { memoryTree } from './simTree.js';
import { TEST_CONFIG } from './simWorld.js';

export interface Harness {
  services: Services;
  tree: DatabaseTree;
  clock: ManualClock;
  lines: string[];
  anna: string;
  erik: string;
  call(endpoint: string, uid: string | null, body: unknown): Promise<FunctionResponse>;
}

const noAuth: AuthService = {
  verifyIdToken: async () => null,
  verifyIdTokenClaims: async () => null,
  createCustomToken: async () => 'unused',
  revokeRefreshTokens: async () => undefined,
};

export function createHarness(): Harness {
  const clock = new ManualClock();
  const tree = memoryTree(clock);
  const lines: string[] = [];
  const services = createServices({
    tree,
    // Transactions see null first, as a hosted client with nothing cached does.
    store: createLocalStore(tree, { guessNullFirst: true }),
    clock,
    auth: noAuth,
    config: TEST_CONFIG,
    log: (line) => lines.push(line),
  });
  return {
    services,
    tree,
    clock,
    lines,
    anna: asString(tree.get(`_phones/${DEMO_PHONE}`)),
    erik: asString(tree.get(`_phones/${SECOND_DEMO_PHONE}`)),
    async call(endpoint, uid, body) {
      const handler = services.functions.get(endpoint);
      if (!handler) throw new Error(`No function ${endpoint}`);
      return handler({ uid, body });
    },
  };
}
