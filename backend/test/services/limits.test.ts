/*
 * Tests that request limits hold when calls overlap on one store, backed by a fresh in-memory tree
 * for each test. The times taken are counted where the limits keep them, under _limits, then the
 * limit's name, then the parts of the key. The clock is never advanced, so no stored time grows
 * older during a test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Store } from '../../src/contracts.js';
import { createLocalStore } from '../../src/database/localStore.js';
import { count, LIMITS, take, takeEach } from '../../src/services/limits.js';
import { ManualClock } from '../../src/testing/manualClock.js';
import { memoryTree } from './support/simTree.js';

function world() {
  const clock = new ManualClock();
  const tree = memoryTree(clock);
  return { clock, tree, store: createLocalStore(tree, { guessNullFirst: true }) };
}

/** How many times are stored: the tree keeps a list as an object keyed by index. */
const counted = async (store: Store, path: string) =>
  Object.keys(((await store.get(path)) as object | null) ?? {}).length;

const refused = (results: PromiseSettledResult<void>[]) =>
  results.filter((result) => result.status === 'rejected').length;

describe('limits taken by requests that race', () => {
  for (const limit of Object.values(LIMITS)) {
    it(`${limit.name}: one more than ${limit.count} at once, and only that one is refused`, async () => {
      const { clock, store } = world();
      // All calls start before any is awaited, so they compete for the same path. For a limit of 3
      // this would start 4 calls, of which 1 is refused and 3 are stored.
      const takes = Array.from({ length: limit.count + 1 }, () =>
        take(store, clock, limit, ['u1', 'gw1']),
      );
      assert.equal(refused(await Promise.allSettled(takes)), 1);
      assert.equal(await counted(store, `_limits/${limit.name}/u1/gw1`), limit.count);
    });
  }

  it('loses no count of requests counted at once', async () => {
    const { clock, store } = world();
    const limit = LIMITS.deviceMisses;
    // If reading and writing back were separate steps, overlapping calls could overwrite each
    // other and leave fewer than 5.
    await Promise.all(Array.from({ length: 5 }, () => count(store, clock, limit, ['u1'])));
    assert.equal(await counted(store, `_limits/${limit.name}/u1`), 5);
  });

  it('takes of each limit or of none: a full second limit gives the first back', async () => {
    const { clock, store } = world();
    const both = [
      [LIMITS.invitationsBy, ['inviter']],
      [LIMITS.invitationsTo, ['+46700000002']],
    ] as const;
    // Fills invitationsTo exactly. Each round also adds one to invitationsBy, so both hold the
    // same number when the next call is refused.
    for (let i = 0; i < LIMITS.invitationsTo.count; i++) await takeEach(store, clock, both);
    await assert.rejects(takeEach(store, clock, both), { status: 429 });
    assert.equal(
      await counted(store, '_limits/invitationsBy/inviter'),
      LIMITS.invitationsTo.count,
      'the refused one is not counted',
    );

    // Giving back while others take of the first limit, one a turn, loses none of theirs.
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    const takeLater = async (turns: number) => {
      for (let i = 0; i < turns; i++) await turn();
      await take(store, clock, LIMITS.invitationsBy, ['x']);
    };
    // The first key is new, but the number's limit is still full from above, so this call must be
    // refused and give back what it took for x.
    const mixed = [
      [LIMITS.invitationsBy, ['x']],
      [LIMITS.invitationsTo, ['+46700000002']],
    ] as const;
    // The numbers 0 to 3 become the turns each take waits, which spreads them around the giving
    // back. Five takes for x less the one returned leave 4. Restoring an older list instead would
    // drop takes made meanwhile.
    await Promise.allSettled([takeEach(store, clock, mixed), ...[0, 1, 2, 3].map(takeLater)]);
    assert.equal(await counted(store, '_limits/invitationsBy/x'), 4);
  });
});
