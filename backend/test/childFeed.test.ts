/*
 * Runs the child feed over a `DatabaseTree` held in memory and checks what reaches its handlers.
 * Children stored before `follow` and children written later both arrive, in key order within a
 * parent and never two of one parent at once. A handler finishes with a child by writing null over
 * it, so whatever it leaves stored is still there for a later feed. `idle` is awaited before the
 * results are compared, because handlers run asynchronously.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Json } from '../src/contracts.js';
import { createChildFeed } from '../src/database/childFeed.js';
import { DatabaseTree } from '../src/database/tree.js';
import { ManualClock } from '../src/testing/manualClock.js';

/**
 * The storage behind the tree loads an empty root and ignores what it is told to apply, so each
 * test starts from nothing.
 */
const memoryTree = () =>
  new DatabaseTree(
    { load: () => ({ root: null, unreadable: 0 }), apply: () => {} },
    new ManualClock(),
  );

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the child feed', () => {
  it('hands over stored children first, then new ones, per parent one at a time in key order', async () => {
    const tree = memoryTree();
    tree.set('reports/g1', { b: 2, a: 1 });
    const feed = createChildFeed(tree, () => undefined);
    const handled: string[] = [];
    const running = new Map<string, number>();
    const overlaps: string[] = [];
    const stop = feed.follow('reports', async (parent, key, value: Json) => {
      // The count goes up before the `await` and down after it. A second call for the same parent
      // during that turn would see 2 and be recorded as an overlap.
      running.set(parent, (running.get(parent) ?? 0) + 1);
      if ((running.get(parent) ?? 0) > 1) overlaps.push(`${parent}/${key}`);
      await nextTurn();
      handled.push(`${parent}/${key}=${String(value)}`);
      tree.set(`reports/${parent}/${key}`, null);
      running.set(parent, (running.get(parent) ?? 0) - 1);
    });
    tree.set('reports/g1/c', 3);
    tree.update('reports', { 'g2/a': 4, 'g2/b': 5 });
    tree.set('elsewhere/g1/d', 6);
    assert.equal(await feed.idle(), true);
    stop();
    assert.deepEqual(
      handled.filter((line) => line.startsWith('g1')),
      ['g1/a=1', 'g1/b=2', 'g1/c=3'],
    );
    assert.deepEqual(
      handled.filter((line) => line.startsWith('g2')),
      ['g2/a=4', 'g2/b=5'],
    );
    assert.deepEqual(overlaps, []);
    assert.deepEqual(tree.get('reports'), null);
    // The earlier call gave true with children to hand over; stopped and with nothing stored, the
    // feed reports false.
    assert.equal(await feed.idle(), false);
  });

  it('hands over a child its handler failed on once per run, and goes on with the next', async () => {
    const tree = memoryTree();
    const lines: string[] = [];
    const feed = createChildFeed(tree, (line) => lines.push(line));
    const handled: string[] = [];
    feed.follow('reports', async (parent, key) => {
      handled.push(key);
      if (key === 'a') throw new Error('broken');
      tree.set(`reports/${parent}/${key}`, null);
    });
    tree.set('reports/g1', { a: 1, b: 2 });
    await feed.idle();
    // This write brings `g1` up again while `a` is still stored, so a feed that retried failures
    // within a run would list `a` twice.
    tree.set('reports/g1/c', 3);
    await feed.idle();
    assert.deepEqual(handled, ['a', 'b', 'c']);
    assert.deepEqual(lines, ['[feed] reports/g1/a failed: Error: broken']);
    assert.deepEqual(tree.get('reports/g1'), { a: 1 });
    feed.close();

    // A second feed on the same tree plays the part of a restart. `a` threw before its removal and
    // is still stored, so it is handed over again, while `b` and `c` are gone.
    const restarted = createChildFeed(tree, () => undefined);
    const again: string[] = [];
    restarted.follow('reports', async (_parent, key) => {
      again.push(key);
    });
    await restarted.idle();
    restarted.close();
    assert.deepEqual(again, ['a']);
  });

  it('hands over nothing once stopped', async () => {
    const tree = memoryTree();
    const feed = createChildFeed(tree, () => undefined);
    const handled: string[] = [];
    const stop = feed.follow('reports', async (_parent, key) => {
      handled.push(key);
    });
    stop();
    tree.set('reports/g1/a', 1);
    assert.equal(await feed.idle(), false);
    feed.close();
    tree.set('reports/g1/b', 1);
    await nextTurn();
    assert.deepEqual(handled, []);
  });
});
