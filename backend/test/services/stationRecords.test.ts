// Reports and commands of any shape: a base station of another make, or a broken one, may write
// anything under its nodes. Each is taken in order, acted on as far as it makes sense, and removed.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Json } from '../../src/contracts.js';
import { asRecord } from '../../src/services/json.js';
import { GW, OWNER, createSimWorld } from './support/simWorld.js';

const MALFORMED: [name: string, value: Json][] = [
  ['a text', 'ALARM'],
  ['a list', [1, 2]],
  ['a type that is not a text', { type: 5, when: 'now' }],
  ['an unknown type', { type: 'SELF_DESTRUCT', when: 1 }],
  ['a type every object inherits', { type: 'constructor' }],
  ['a detection without fields', { type: 'SENSOR_TRIPPED', duringAlarm: true }],
  ['a pending alarm without a time', { type: 'ALARM_PENDING', alarmAt: 'soon' }],
  ['an arm without its commander', { type: 'ARMED' }],
  ['a health report with stray fields', { type: 'BATTERY_LOW', when: -1, extra: { a: 1 } }],
];

describe('a report of any shape', () => {
  for (const [name, value] of MALFORMED) {
    it(`is handled and removed: ${name}`, async () => {
      const world = await createSimWorld();
      world.tree.set(`gw-reports/${GW}/r1`, value);
      await world.settle();
      assert.equal(world.get(`gw-reports/${GW}`), null);
      assert.equal(world.get(`gw-alarm/${GW}`), null);
    });
  }

  it('opens an alarm from an ALARM report whose trigger and detections are of no use', async () => {
    const world = await createSimWorld();
    // A station writes its own record before the report of it.
    world.tree.set(`gw/${GW}/security/status`, 'ALARM');
    world.tree.set(`gw-reports/${GW}/r1`, { type: 'ALARM', trigger: 3, detections: 'many' });
    await world.settle();
    assert.equal(asRecord(world.get(`gw-alarm/${GW}`)).chatId, 'r1');
    assert.equal(world.get(`user/${OWNER}/activeAlarm/${GW}`), 'r1');
    assert.equal(world.get(`gw/${GW}/security/alias`), 'Unknown sensor');
    assert.equal(world.get(`gw-reports/${GW}`), null);
  });
});

describe('a command of any shape', () => {
  const commands: [name: string, value: Json][] = [
    ['a number', 7],
    ['an unknown type', { type: 'SELF_DESTRUCT', by: OWNER }],
    ['a type every object inherits', { type: 'toString' }],
    ['an arm without its commander', { type: 'ARM', by: 4 }],
  ];
  for (const [name, value] of commands) {
    it(`is applied as far as it goes and removed: ${name}`, async () => {
      const world = await createSimWorld();
      world.tree.set(`gw-commands/${GW}/c1`, value);
      await world.settle();
      assert.equal(world.get(`gw-commands/${GW}`), null);
    });
  }
});
