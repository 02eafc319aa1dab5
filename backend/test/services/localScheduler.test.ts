/*
 * Drives the local task scheduler with an in-memory tree and a hand-moved clock. schedulerWorld
 * builds a scheduler whose run callback records the task's name and the clock time. A test stores
 * tasks, advances the clock to fire timers, awaits idle() so that started runs settle, and then
 * checks the record and what is left under _tasks. A restart is played by giving a second world
 * the first one's clock and tree.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ScheduledTask } from '../../src/contracts.js';
import { createLocalStore } from '../../src/database/localStore.js';
import { createLocalScheduler } from '../../src/services/localScheduler.js';
import { ManualClock } from '../../src/testing/manualClock.js';
import { memoryTree } from './support/simTree.js';

/**
 * A second call with an existing clock and tree shares the stored tasks, but gets its own ran and
 * lines, so the runs of two schedulers can be told apart.
 */
function schedulerWorld(clock = new ManualClock(), tree = memoryTree(clock)) {
  const ran: { name: string; at: number }[] = [];
  const lines: string[] = [];
  const scheduler = createLocalScheduler({
    store: createLocalStore(tree, { guessNullFirst: true }),
    clock,
    log: (line) => lines.push(line),
    run: async (task) => {
      // Recorded before the throw below, so a failed run still shows up in ran.
      ran.push({ name: task.name, at: clock.now() });
      if (task.kind === 'broken') throw new Error('no such work');
    },
  });
  return { clock, tree, scheduler, ran, lines };
}

const task = (name: string, at: number, kind = 'work'): ScheduledTask => ({
  name,
  at,
  kind,
  payload: { chatId: name },
});

describe('the local scheduler', () => {
  it('stores a task before answering, runs it when due and then forgets it', async () => {
    const world = schedulerWorld();
    const due = world.clock.now() + 5000;
    await world.scheduler.schedule(task('t1', due));
    assert.deepEqual(world.tree.get('_tasks/t1'), {
      at: due,
      kind: 'work',
      payload: { chatId: 't1' },
    });
    world.clock.advance(4999);
    assert.deepEqual(world.ran, []);
    world.clock.advance(1);
    await world.scheduler.idle();
    assert.deepEqual(world.ran, [{ name: 't1', at: due }]);
    assert.equal(world.tree.get('_tasks/t1'), null);
  });

  it('keeps a waiting task when its name is scheduled again, and drops a cancelled one', async () => {
    const world = schedulerWorld();
    const now = world.clock.now();
    await world.scheduler.schedule(task('t1', now + 1000));
    await world.scheduler.schedule(task('t1', now + 3000));
    await world.scheduler.schedule(task('t2', now + 2000));
    await world.scheduler.cancel('t2');
    world.clock.advance(5000);
    await world.scheduler.idle();
    // The clock jumped 5000 in one go, yet the run is recorded at now + 1000: the timer sees its
    // own due time, and the second schedule for 3000 neither moved nor repeated t1.
    assert.deepEqual(world.ran, [{ name: 't1', at: now + 1000 }]);
    assert.equal(world.tree.get('_tasks'), null);
    await world.scheduler.schedule(task('t1', now + 6000));
    world.clock.advance(1000);
    await world.scheduler.idle();
    assert.deepEqual(world.ran.at(-1), { name: 't1', at: now + 6000 }, 'a name that ran is new');
  });

  it('arms a name scheduled again from the stored task, once, even while it runs', async () => {
    const world = schedulerWorld();
    const now = world.clock.now();
    // Stored by a process that died before this one started.
    world.tree.set('_tasks/t1', { at: now + 1000, kind: 'work', payload: {} });
    world.tree.set('_tasks/t2', { at: now + 1000, kind: 'work', payload: {} });
    // The stored time of now + 1000 must win over the 4000 given here, and start() must not arm
    // the same t1 a second time.
    await world.scheduler.schedule(task('t1', now + 4000));
    await world.scheduler.start();
    world.clock.advance(1000);
    // The timer of t2 has fired, but idle() was not awaited yet, so this call can meet a run still
    // under way.
    await world.scheduler.schedule(task('t2', now + 4000));
    await world.scheduler.idle();
    // Reaches now + 4000, when a wrongly armed second timer would fire.
    world.clock.advance(3000);
    await world.scheduler.idle();
    assert.deepEqual(world.ran, [
      { name: 't1', at: now + 1000 },
      { name: 't2', at: now + 1000 },
    ]);
    assert.equal(world.tree.get('_tasks'), null);
  });

  it('arms the stored tasks again at start: a due one at once, a later one on time', async () => {
    const first = schedulerWorld();
    const now = first.clock.now();
    await first.scheduler.schedule(task('early', now + 1000));
    await first.scheduler.schedule(task('late', now + 9000));
    await first.scheduler.schedule(task('broken', now + 1000, 'broken'));
    // The process dies: its timers are gone, the stored tasks stay.
    first.scheduler.stop();
    first.clock.advance(5000);
    // The time is a text, not a number. After start() the entry is gone from _tasks without having
    // run.
    first.tree.set('_tasks/garbage', { at: 'soon' });

    const later = schedulerWorld(first.clock, first.tree);
    await later.scheduler.start();
    // Advancing by zero lets overdue timers fire without moving the time, hence now + 5000 for
    // both runs.
    first.clock.advance(0);
    await later.scheduler.idle();
    assert.deepEqual(later.ran.map((run) => run.name).sort(), ['broken', 'early']);
    assert.ok(later.ran.every((run) => run.at === now + 5000));
    assert.deepEqual(later.lines, ['[tasks] broken failed: Error: no such work']);
    assert.deepEqual(Object.keys(later.tree.get('_tasks') as object), ['late']);
    first.clock.advance(4000);
    await later.scheduler.idle();
    assert.deepEqual(later.ran.at(-1), { name: 'late', at: now + 9000 });
    assert.equal(first.ran.length, 0);
  });
});
