// createServices over an in-memory tree and the manual clock, with the seeded demo world.

import type { AuthService, FunctionResponse, Services } from '../../../src/contracts.js';
import { createChildFeed } from '../../../src/database/childFeed.js';
import { createLocalStore } from '../../../src/database/localStore.js';
import type { DatabaseTree } from '../../../src/database/tree.js';
import { createServices } from '../../../src/services/index.js';
import { DEMO_PHONE, SECOND_DEMO_PHONE } from '../../../src/services/seed/demoData.js';
import { asString } from '../../../src/services/json.js';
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
  /** Calls a function as the server does, then waits until what it set off has settled. */
  call(endpoint: string, uid: string | null, body: unknown): Promise<FunctionResponse>;
  /** Seconds of simulated time pass, each one settled before the next. */
  wait(seconds: number): Promise<void>;
}

const noAuth: AuthService = {
  verifyIdToken: async () => null,
  verifyIdTokenClaims: async () => null,
  createCustomToken: async () => 'unused',
  revokeRefreshTokens: async () => undefined,
};

export async function createHarness(): Promise<Harness> {
  const clock = new ManualClock();
  const tree = memoryTree(clock);
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const services = createServices({
    feed: createChildFeed(tree, log),
    // Transactions see null first, as a hosted client with nothing cached does.
    store: createLocalStore(tree, { guessNullFirst: true }),
    clock,
    auth: noAuth,
    config: TEST_CONFIG,
    log,
  });
  await services.prepare();
  services.start();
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
      const answer = await handler({ uid, body });
      await services.settled();
      return answer;
    },
    async wait(seconds) {
      for (let second = 0; second < seconds; second += 1) {
        clock.advance(1000);
        await services.settled();
      }
    },
  };
}
