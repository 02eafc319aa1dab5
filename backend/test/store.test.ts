/*
 * Pins down how the local store reads, writes and runs transactions over an in-memory tree. A test
 * builds its own tree and store through one helper, acts through the store, and compares the
 * answers or the tree's content with what it expects. The abort case runs with and without a null
 * guess first, as that option changes the values an update function is given.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Json } from '../src/contracts.js';
import { createLocalStore } from '../src/database/localStore.js';
import { ManualClock } from '../src/testing/manualClock.js';
import { memoryTree } from './services/support/simTree.js';

const increment = (current: Json): Json => (typeof current === 'number' ? current : 0) + 1;

function storeOver(initial: Json, guessNullFirst = false) {
  const tree = memoryTree(new ManualClock());
  tree.set('', initial);
  return { tree, store: createLocalStore(tree, { guessNullFirst }) };
}

describe('the local store', () => {
  it('answers reads on a later turn, so a plain read and write races and a transaction does not', async () => {
    const { store } = storeOver({ n: 0, m: 0 });
    // The three reads all answer 0 before a write happens, so each call writes 1 and two
    // increments are lost.
    const plain = async () => store.set('n', increment(await store.get('n')));
    await Promise.all([plain(), plain(), plain()]);
    assert.equal(await store.get('n'), 1);

    const results = await Promise.all([1, 2, 3].map(() => store.transaction('m', increment)));
    assert.equal(await store.get('m'), 3);
    assert.deepEqual(
      results.map((result) => result.value).sort(),
      [1, 2, 3],
      'each transaction answers the value it wrote',
    );
  });

  it('answers a copy, and writes sets and multi-path updates at once', async () => {
    const { tree, store } = storeOver({ a: { b: 1 } });
    const read = (await store.get('a')) as { b: number };
    read.b = 2;
    assert.deepEqual(tree.get('a'), { b: 1 });
    await store.update('', { 'a/b': 3, 'c/d': 'x' });
    await store.set('e', true);
    assert.deepEqual(tree.get(''), { a: { b: 3 }, c: { d: 'x' }, e: true });
    // `a/b` lies inside `a`, so the two writes contradict each other and the whole update must be
    // refused.
    await assert.rejects(store.update('', { a: 1, 'a/b': 2 }));
  });

  for (const guessNullFirst of [false, true]) {
    it(`aborts a transaction whose update answers undefined (null guessed first: ${guessNullFirst})`, async () => {
      const { tree, store } = storeOver({ n: 5 }, guessNullFirst);
      const seen: Json[] = [];
      const aborted = await store.transaction('n', (current) => {
        seen.push(current);
        return undefined;
      });
      // With the guess on, the update gives up on the guessed null and the stored 5 never reaches
      // it.
      assert.deepEqual(aborted, { committed: false, value: guessNullFirst ? null : 5 });
      assert.deepEqual(seen, guessNullFirst ? [null] : [5]);

      const seenAgain: Json[] = [];
      const committed = await store.transaction('n', (current) => {
        seenAgain.push(current);
        return increment(current);
      });
      assert.deepEqual(committed, { committed: true, value: 6 });
      // The result for the guess does not stand, because the node holds 5; the second call gets 5
      // and gives 6.
      assert.deepEqual(seenAgain, guessNullFirst ? [null, 5] : [5]);
      assert.equal(tree.get('n'), 6);
    });
  }
});
