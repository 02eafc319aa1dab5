// An alarm left open in a data folder of a backend without a scheduler has no stored tasks: the
// next start gives it the steps still ahead, at their times from the alarm's start.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { asRecord } from '../../src/services/json.js';
import {
  BACKUP,
  GW,
  SENSORS,
  createSimWorld,
  pushTypes,
  type SimWorld,
} from './support/simWorld.js';

/** A fire, then the process gone for `seconds` and the alarm's tasks with it. */
async function oldFolder(seconds: number, record: Record<string, unknown> = {}) {
  // The order matters: the alarm is raised and the process killed before the stored data is
  // edited, so the edits stand as what the next start finds and not as changes the first world
  // made. Each entry of `record` overwrites one field of the stored alarm, such as `active` or
  // `escalation`.
  const first = await createSimWorld();
  await first.act(() => first.simulator.alarms.trip(GW, SENSORS.smoke));
  first.kill();
  first.tree.set('_tasks', null);
  for (const [field, value] of Object.entries(record)) {
    first.tree.set(`gw-alarm/${GW}/${field}`, value as string | boolean);
  }
  // The clock moves only after the kill, so the time away passes without the first world at work.
  first.clock.advance(seconds * 1000);
  return first;
}

const restart = (from: SimWorld) => createSimWorld(undefined, from);
/**
 * Sorted, so that an expectation depends on the kinds present and not on the order of the task
 * keys.
 */
const taskKinds = (world: SimWorld) =>
  Object.values(asRecord(world.get('_tasks')))
    .map((task) => String(asRecord(task).kind))
    .sort();

describe('an open alarm stored without its tasks', () => {
  it('escalates at once when that was due, and ends its siren on time', async () => {
    // 200 seconds lie past the escalation but before the siren's end at 300: the waits of 99 and 1
    // below reach 299, still sounding, and then 300.
    const world = await restart(await oldFolder(200));
    // The manual clock runs a due timer when it is moved.
    world.clock.advance(0);
    await world.settle();
    assert.equal(world.get(`gw-alarm/${GW}/escalation`), 'ESCALATED');
    assert.ok(world.get(`user/${BACKUP}/activeAlarm/${GW}`));
    assert.deepEqual(pushTypes(world, BACKUP), ['ALARM']);
    assert.deepEqual(taskKinds(world), ['alarm/sirenEnd']);
    await world.wait(99);
    assert.equal(world.get(`gw-alarm/${GW}/active`), true);
    await world.wait(1);
    assert.equal(world.get(`gw-alarm/${GW}/active`), false);
    assert.equal(world.get('_tasks'), null);
  });

  const cases = [
    {
      name: 'sounding, escalation pending',
      record: {},
      tasks: ['alarm/escalate', 'alarm/sirenEnd'],
    },
    { name: 'escalation stopped', record: { escalation: 'STOPPED' }, tasks: ['alarm/sirenEnd'] },
    {
      name: 'quiet and escalated',
      record: { active: false, escalation: 'ESCALATED' },
      tasks: [],
    },
  ];
  for (const { name, record, tasks } of cases) {
    it(`gets the tasks of the steps ahead of it: ${name}`, async () => {
      // After 10 seconds neither step is due yet, so what is missing from the list is missing
      // because of the stored fields.
      const world = await restart(await oldFolder(10, record));
      assert.deepEqual(taskKinds(world), tasks);
    });
  }

  it('are given their tasks past stored alarms that name no usable chat', async () => {
    const folder = await oldFolder(10);
    // A chat id with a slash, a start that is no number, and below it an alarm that is no record:
    // none may keep Home's alarm from its tasks.
    folder.tree.set('gw-alarm/gw2', { chatId: 'no/key', when: 'soon', active: true });
    folder.tree.set('gw-alarm/gw3', 5);
    const world = await restart(folder);
    assert.deepEqual(taskKinds(world), ['alarm/escalate', 'alarm/sirenEnd']);
    assert.ok(world.logs.some((line) => line.startsWith('[alarm] no tasks for the alarm of gw2')));
  });

  it('keeps the tasks it has, at their stored times', async () => {
    const first = await createSimWorld();
    await first.act(() => first.simulator.alarms.trip(GW, SENSORS.smoke));
    first.kill();
    // Taken after the kill and with the tasks left in place, so the restart has to reproduce
    // exactly this value.
    const stored = first.get('_tasks');
    const world = await restart(first);
    assert.deepEqual(world.get('_tasks'), stored);
  });
});
